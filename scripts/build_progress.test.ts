const { createBuildProgress } = require('./build_progress.js') as {
  createBuildProgress: (options: { write: (text: string) => void; interactive: boolean; now: () => number; plainEveryMs?: number }) => {
    line(text: string): void;
    tick(): void;
    end(): void;
  };
};

// The export's own output, as it prints it when not on a terminal (shortened lists).
const EXPORT_OUTPUT = [
  'Starting Metro Bundler',
  '',
  'warning: Bundler cache is empty, rebuilding (this may take a minute)',
  'Web Bundled 10150ms index.ts (1057 modules)',
  '',
  '› Assets (56):',
  'assets/app_logo/icon_1.3b0a97d54a19c58ea6dfa9bd3fd5f5af.png (6.2KB)',
  '',
  '› web bundles (25):',
  '_expo/static/js/web/index-61f970bd6fc28e01274dbf06b29e4014.js (985KB)',
  '',
  'Exported: dist-demo',
];

/** Runs the output through the progress, a second of the clock per step, and gives what it wrote. */
function run(lines: string[], interactive: boolean, ticksPerLine = 1): string {
  let clock = 0;
  let written = '';
  const progress = createBuildProgress({ write: (text) => (written += text), interactive, now: () => clock, plainEveryMs: 3000 });
  for (const line of lines) {
    for (let tick = 0; tick < ticksPerLine; tick += 1) {
      clock += 1000;
      progress.tick();
    }
    progress.line(line);
  }
  progress.end();
  return written;
}

test('away from a terminal: a line every few seconds, the module count, the end; none of the file lists', () => {
  expect(run(EXPORT_OUTPUT, false).split('\n')).toEqual([
    '  bundling the app\'s code… 3 s',
    '  bundled 1,057 modules in 10.2 s',
    '  writing the files… 6 s',
    '  writing the files… 9 s',
    '  writing the files… 12 s',
    '  done in 12 s: dist-demo',
    '',
  ]);
});

test('on a terminal the running line is rewritten in place and cleared before each lasting line', () => {
  const written = run(EXPORT_OUTPUT, true);
  expect(written).toContain("\r\x1b[K  bundling the app's code… 3 s");
  expect(written).toContain("\r\x1b[K  bundling the app's code… 4 s\r\x1b[K  bundled 1,057 modules in 10.2 s\n");
  expect(written).toContain('\r\x1b[K  writing the files… 12 s\r\x1b[K  done in 12 s: dist-demo\n');
  expect(written.endsWith('done in 12 s: dist-demo\n')).toBe(true);
});

test('an export that ends without its last line passes on what it printed, so that the failure says why', () => {
  const failed = ['Starting Metro Bundler', 'Error: Unable to resolve module ./missing from src/x.ts', '  at resolve (x.js:1:1)'];
  expect(run(failed, false, 0)).toBe('Error: Unable to resolve module ./missing from src/x.ts\n  at resolve (x.js:1:1)\n');
});
