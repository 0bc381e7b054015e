/**
 * Splits an exported bundle's bytes among the packages (and app folders) its source map names, so the
 * benchmark can say what the start-up JavaScript is made of. Bytes are UTF-8 bytes of the generated code;
 * code the map attributes to no source (the bundler's module wrappers, the runtime prelude) is "(module wrappers, unmapped)".
 */
const fs = require('node:fs');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one line's segments: [generated column, source index or -1] with the source index carried over. */
function decodeLine(text, state) {
  const segments = [];
  let column = 0;
  for (const segment of text.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`bad source map character ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/**
 * Where a source path belongs: its package under node_modules, or the app's top folders. A side project of
 * the benchmark names the app's files relative to its own folder ("../../work/app/src/…"): `appRoot` (the
 * app's absolute folder) turns those back into the app's own paths.
 */
function ownerOf(source, appRoot) {
  if (source === undefined) return '(module wrappers, unmapped)';
  if (source.startsWith('\u0000') || source === '__prelude__') return '(bundler runtime)';
  const normalised = source.replace(/\\/g, '/');
  const marker = normalised.lastIndexOf('node_modules/');
  if (marker >= 0) {
    const rest = normalised.slice(marker + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const parts = appRelative(normalised, appRoot).split('/');
  if (parts[0] === 'src' && parts.length > 2) return `app: ${parts.slice(0, parts[1] === 'features' || parts[1] === 'core' || parts[1] === 'common' ? 3 : 2).join('/')}`;
  return `app: ${parts.length > 1 ? parts[0] : normalised}`;
}

function appRelative(normalised, appRoot) {
  const stripped = normalised.replace(/^(\.\.\/|\.\/|\/)+/, '');
  const rootPrefix = appRoot ? `${appRoot.replace(/\\/g, '/').replace(/^\/+|\/+$/g, '')}/` : null;
  return rootPrefix && stripped.startsWith(rootPrefix) ? stripped.slice(rootPrefix.length) : stripped;
}

/** Whether a source path is the app's own code rather than a package's or the bundler's. */
function isOwnSource(source) {
  return !source.includes('node_modules/') && !source.startsWith('\u0000') && source !== '__prelude__';
}

/**
 * Bytes of `bundleFile` per owner (package or app folder), and per source file as the map names it.
 * Returns { total, owners: Map, files: Map }.
 */
function tallyBundle(bundleFile, mapFile, appRoot) {
  const code = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  if (map.sections) throw new Error('indexed source maps are not handled');
  const owners = new Map();
  const files = new Map();
  const add = (table, key, bytes) => table.set(key, (table.get(key) || 0) + bytes);
  const state = { source: 0 };
  const lines = map.mappings.split(';');
  let total = 0;
  code.forEach((line, lineIndex) => {
    const segments = lineIndex < lines.length ? decodeLine(lines[lineIndex], state) : [];
    const lineBytes = Buffer.byteLength(line) + (lineIndex < code.length - 1 ? 1 : 0);
    total += lineBytes;
    let counted = 0;
    if (segments.length === 0 || segments[0][0] > 0) {
      const head = Buffer.byteLength(line.slice(0, segments.length ? segments[0][0] : line.length));
      add(owners, '(module wrappers, unmapped)', head);
      counted += head;
    }
    segments.forEach(([column, source], index) => {
      const end = index + 1 < segments.length ? segments[index + 1][0] : line.length;
      const bytes = Buffer.byteLength(line.slice(column, end));
      const sourcePath = source >= 0 ? map.sources[source] : undefined;
      add(owners, ownerOf(sourcePath, appRoot), bytes);
      if (sourcePath !== undefined) add(files, sourcePath, bytes);
      counted += bytes;
    });
    add(owners, '(module wrappers, unmapped)', lineBytes - counted);
  });
  return { total, owners, files };
}

module.exports = { tallyBundle, ownerOf, isOwnSource };
