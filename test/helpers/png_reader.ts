import zlib from 'node:zlib';

// The stand-in's font is plain Node; the reader compares with the same glyphs a person would see.
const { GLYPHS } = require('../../devserver/bitmap_font.js') as { GLYPHS: Record<string, string[]> };

export type Picture = { width: number; height: number; rgba: Buffer };

function predictor(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return a <= b && a <= c ? left : b <= c ? up : upLeft;
    }
    default:
      throw new Error(`unknown filter ${filter}`);
  }
}

/** Reads an 8-bit RGBA PNG, checking its signature and every chunk's CRC. */
export function decodePng(bytes: Buffer): Picture {
  if (!bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const typed = bytes.subarray(offset + 4, offset + 8 + length);
    if (zlib.crc32(typed) !== bytes.readUInt32BE(offset + 8 + length)) throw new Error('bad CRC');
    const type = typed.subarray(0, 4).toString('ascii');
    const body = typed.subarray(4);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6) throw new Error('not 8-bit RGBA');
    } else if (type === 'IDAT') {
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4]! : 0;
      rgba[y * stride + x] = (value + predictor(filter!, left, up, upLeft)) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** Dark, opaque pixels: what a reader takes for ink. */
export function isInk(picture: Picture, x: number, y: number): boolean {
  const at = (y * picture.width + x) * 4;
  const [r, g, b, a] = [...picture.rgba.subarray(at, at + 4)] as [number, number, number, number];
  return a > 128 && 0.299 * r + 0.587 * g + 0.114 * b < 128;
}

function trimmed(rows: string[]): string[] {
  const used = [...rows[0]!].map((_, column) => rows.some((row) => row[column] === '#'));
  const first = used.indexOf(true);
  const last = used.lastIndexOf(true);
  return rows.map((row) => row.slice(first, last + 1));
}

/**
 * The characters of a captcha picture, read as a person would: the ink falls apart into glyphs at the
 * empty columns, and each glyph, sampled at the centre of its cells, must be one of the font's exactly
 * ("?" otherwise).
 */
export function readCaptcha(bytes: Buffer): string {
  const picture = decodePng(bytes);
  const inkColumns = Array.from({ length: picture.width }, (_, x) =>
    Array.from({ length: picture.height }, (__, y) => isInk(picture, x, y)).some(Boolean),
  );
  const glyphs: Array<[number, number]> = [];
  inkColumns.forEach((ink, x) => {
    if (!ink) return;
    const last = glyphs.at(-1);
    if (last && last[1] === x - 1) last[1] = x;
    else glyphs.push([x, x]);
  });
  const known = Object.entries(GLYPHS).map(([character, rows]) => [character, trimmed(rows).join('/')] as const);
  return glyphs
    .map(([left, right]) => {
      const rows = Array.from({ length: picture.height }, (_, y) => y).filter((y) =>
        Array.from({ length: right - left + 1 }, (_, i) => isInk(picture, left + i, y)).some(Boolean),
      );
      const top = rows[0]!;
      const scale = (rows.at(-1)! - top + 1) / 7;
      if (!Number.isInteger(scale)) return '?';
      const columns = (right - left + 1) / scale;
      const sampled = Array.from({ length: 7 }, (_, row) =>
        Array.from({ length: columns }, (__, column) =>
          isInk(picture, left + column * scale + (scale >> 1), top + row * scale + (scale >> 1)) ? '#' : '.',
        ).join(''),
      ).join('/');
      return known.find(([, pattern]) => pattern === sampled)?.[0] ?? '?';
    })
    .join('');
}
