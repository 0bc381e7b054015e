#!/usr/bin/env node
'use strict';

/**
 * The progress of a web export, for a person waiting on it: reads the export's output on stdin and says
 * what it is doing, with the time it has taken so far, instead of its lists of files. On a terminal the
 * running line is rewritten in place every second; elsewhere (a log file, CI) a line is added every ten.
 *
 * The bundler only reports its module count to a terminal of its own, so the time is what can be shown
 * while it works. A run that ends without its "Exported" line passes on what the export printed, so that
 * a failure says why.
 */

const PHASES = {
  starting: 'starting the bundler',
  bundling: "bundling the app's code",
  writing: 'writing the files',
};

// eslint-disable-next-line no-control-regex
const COLOURS = /\x1b\[[0-9;]*[A-Za-z]/g;

/** What a line of the export's output tells, or null for the lines only the export needs. */
function eventOf(line) {
  const plain = line.replace(COLOURS, '').trim();
  const bundled = /Bundled (\d+)ms .*\((\d+) modules?\)/.exec(plain);
  if (bundled) return { kind: 'bundled', ms: Number(bundled[1]), modules: Number(bundled[2]) };
  if (/Bundling failed/.test(plain)) return { kind: 'failed', text: plain };
  const exported = /^Exported: (.+)$/.exec(plain);
  if (exported) return { kind: 'exported', folder: exported[1] };
  if (/^Starting Metro Bundler/.test(plain)) return { kind: 'started' };
  return null;
}

const seconds = (ms) => `${Math.round(ms / 1000)} s`;

function createBuildProgress({ write, interactive, now = () => Date.now(), plainEveryMs = 10000 }) {
  const started = now();
  let phase = 'starting';
  let lastPlainLine = started;
  let runningLineShown = false;
  let finished = false;
  const passedOver = [];

  const running = () => `  ${PHASES[phase]}… ${seconds(now() - started)}`;
  const clearRunningLine = () => {
    if (runningLineShown) write('\r\x1b[K');
    runningLineShown = false;
  };
  const say = (text) => {
    clearRunningLine();
    write(`${text}\n`);
  };

  return {
    /** One line of the export's output. */
    line(text) {
      const event = eventOf(text);
      if (event === null) {
        if (text.trim() !== '') passedOver.push(text);
        return;
      }
      if (event.kind === 'started') phase = 'bundling';
      if (event.kind === 'bundled') {
        say(`  bundled ${event.modules.toLocaleString('en-US')} modules in ${(event.ms / 1000).toFixed(1)} s`);
        phase = 'writing';
      }
      if (event.kind === 'failed') say(`  ${event.text}`);
      if (event.kind === 'exported') {
        say(`  done in ${seconds(now() - started)}: ${event.folder}`);
        finished = true;
      }
    },
    /** Called every second while the export runs. */
    tick() {
      if (finished) return;
      if (interactive) {
        write(`\r\x1b[K${running()}`);
        runningLineShown = true;
      } else if (now() - lastPlainLine >= plainEveryMs) {
        lastPlainLine = now();
        write(`${running()}\n`);
      }
    },
    /** The export's output has ended. */
    end() {
      clearRunningLine();
      if (!finished && passedOver.length > 0) write(`${passedOver.join('\n')}\n`);
    },
  };
}

module.exports = { eventOf, createBuildProgress };

if (require.main === module) {
  const progress = createBuildProgress({ write: (text) => process.stdout.write(text), interactive: Boolean(process.stdout.isTTY) });
  const timer = setInterval(() => progress.tick(), 1000);
  let pending = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk) => {
    const lines = (pending + chunk).split(/\r?\n/);
    pending = lines.pop() ?? '';
    for (const line of lines) progress.line(line);
  });
  process.stdin.on('end', () => {
    if (pending) progress.line(pending);
    clearInterval(timer);
    progress.end();
  });
}
