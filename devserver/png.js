'use strict';

const zlib = require('node:zlib');

/**
 * Just enough of a picture for the stand-in: an RGBA pixel buffer with a few drawing steps, written out as
 * a PNG (8-bit RGBA, no filtering, one IDAT chunk).
 */
function createCanvas(width, height, background = [255, 255, 255, 255]) {
  const data = Buffer.alloc(width * height * 4);
  const canvas = {
    width,
    height,
    data,
    /** Paints one pixel, blending by the colour's alpha; pixels outside the canvas are left out. */
    set(x, y, [r, g, b, a = 255]) {
      const px = Math.round(x);
      const py = Math.round(y);
      if (px < 0 || py < 0 || px >= width || py >= height) return;
      const at = (py * width + px) * 4;
      const alpha = a / 255;
      const under = data[at + 3] / 255;
      const out = alpha + under * (1 - alpha);
      if (out === 0) return;
      const mix = (top, bottom) => Math.round((top * alpha + bottom * under * (1 - alpha)) / out);
      data[at] = mix(r, data[at]);
      data[at + 1] = mix(g, data[at + 1]);
      data[at + 2] = mix(b, data[at + 2]);
      data[at + 3] = Math.round(out * 255);
    },
    fillRect(x, y, w, h, colour) {
      for (let row = y; row < y + h; row += 1) for (let col = x; col < x + w; col += 1) canvas.set(col, row, colour);
    },
    fillEllipse(cx, cy, rx, ry, colour) {
      for (let row = Math.floor(cy - ry); row <= cy + ry; row += 1) {
        for (let col = Math.floor(cx - rx); col <= cx + rx; col += 1) {
          if (((col - cx) / rx) ** 2 + ((row - cy) / ry) ** 2 <= 1) canvas.set(col, row, colour);
        }
      }
    },
    /** A triangle standing on the row `base`, with its top at (`peakX`, `peakY`). */
    fillPeak(peakX, peakY, halfWidth, base, colour) {
      for (let row = Math.ceil(peakY); row <= base; row += 1) {
        const half = ((row - peakY) / (base - peakY)) * halfWidth;
        for (let col = Math.ceil(peakX - half); col <= peakX + half; col += 1) canvas.set(col, row, colour);
      }
    },
  };
  canvas.fillRect(0, 0, width, height, background);
  return canvas;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, body) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(canvas) {
  const { width, height, data } = canvas;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter type: 0, none.
    data.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { createCanvas, encodePng, crc32 };
