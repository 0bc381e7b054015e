'use strict';

const { GLYPH_HEIGHT, GLYPH_WIDTH, glyphOf } = require('./bitmap_font');
const { createCanvas, encodePng } = require('./png');

const CAPTCHA_WIDTH = 120;
const CAPTCHA_HEIGHT = 50;

/** Ink dark enough to read on the light paper, and noise too light to be taken for ink. */
const INKS = [
  [36, 56, 140],
  [150, 32, 44],
  [28, 98, 60],
  [72, 40, 120],
];
const NOISE = [
  [186, 198, 214],
  [214, 192, 176],
  [190, 212, 190],
];

/** A small repeatable random source, so that one code always gives the same picture. */
function seededRandom(text) {
  let state = 2166136261;
  for (const character of text) state = Math.imul(state ^ character.codePointAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * The captcha picture of a code: its characters in capitals, large and upright, each a little up or down
 * and in its own ink, over light lines and dots. A character the font doesn't have leaves its place empty.
 */
function captchaPng(code) {
  const characters = [...String(code)];
  const random = seededRandom(String(code));
  const canvas = createCanvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, [244, 241, 234, 255]);

  for (let line = 0; line < 3; line += 1) {
    const colour = NOISE[line % NOISE.length];
    const baseline = 8 + random() * (CAPTCHA_HEIGHT - 16);
    const amplitude = 3 + random() * 6;
    const phase = random() * Math.PI * 2;
    for (let x = 0; x < CAPTCHA_WIDTH; x += 1) {
      const y = baseline + amplitude * Math.sin(phase + (x / CAPTCHA_WIDTH) * Math.PI * 2);
      canvas.set(x, y, colour);
      canvas.set(x, y + 1, colour);
    }
  }
  for (let dot = 0; dot < 70; dot += 1) {
    canvas.set(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, NOISE[dot % NOISE.length]);
  }

  const count = Math.max(1, characters.length);
  let scale = 4;
  const gapOf = (size) => Math.round(size * 1.5);
  while (scale > 1 && count * GLYPH_WIDTH * scale + (count - 1) * gapOf(scale) > CAPTCHA_WIDTH - 8) scale -= 1;
  const gap = gapOf(scale);
  const total = count * GLYPH_WIDTH * scale + (count - 1) * gap;
  let left = Math.floor((CAPTCHA_WIDTH - total) / 2);
  const room = CAPTCHA_HEIGHT - GLYPH_HEIGHT * scale;
  characters.forEach((character, index) => {
    const glyph = glyphOf(character);
    const top = Math.round(room / 2 + (random() - 0.5) * Math.min(8, room - 4));
    const ink = INKS[index % INKS.length];
    if (glyph) {
      glyph.forEach((row, y) => {
        [...row].forEach((cell, x) => {
          if (cell === '#') canvas.fillRect(left + x * scale, top + y * scale, scale, scale, ink);
        });
      });
    }
    left += GLYPH_WIDTH * scale + gap;
  });
  return encodePng(canvas);
}

/** A course line's picture: hills in ink under a red sun, on a pale green wash (the painting line). */
function paintingPng() {
  const canvas = createCanvas(176, 198, [0, 0, 0, 0]);
  for (let y = 0; y < canvas.height; y += 1) {
    const t = y / canvas.height;
    canvas.fillRect(0, y, canvas.width, 1, [Math.round(234 - 30 * t), Math.round(244 - 16 * t), Math.round(236 - 20 * t), 255]);
  }
  canvas.fillEllipse(124, 54, 18, 18, [222, 80, 62, 255]);
  canvas.fillPeak(56, 70, 90, 198, [128, 150, 140, 210]);
  canvas.fillPeak(132, 96, 80, 198, [70, 92, 82, 235]);
  canvas.fillPeak(40, 128, 70, 198, [40, 56, 50, 255]);
  return encodePng(canvas);
}

/** A teacher's picture: a figure on a clear background, in the colour of its clothes. */
function teacherPng(clothes) {
  const canvas = createCanvas(240, 320, [0, 0, 0, 0]);
  canvas.fillEllipse(120, 318, 104, 118, [...clothes, 255]);
  canvas.fillRect(104, 168, 32, 40, [236, 200, 170, 255]);
  canvas.fillEllipse(120, 112, 66, 70, [42, 40, 46, 255]);
  canvas.fillEllipse(120, 128, 58, 62, [246, 214, 186, 255]);
  canvas.fillEllipse(120, 78, 60, 26, [42, 40, 46, 255]);
  return encodePng(canvas);
}

/** The picture of a learner without one of their own: a light figure on a calm green disc. */
function defaultAvatarPng() {
  const size = 180;
  const canvas = createCanvas(size, size, [0, 0, 0, 0]);
  canvas.fillEllipse(90, 90, 89, 89, [176, 206, 190, 255]);
  canvas.fillEllipse(90, 176, 62, 56, [246, 250, 247, 255]);
  canvas.fillEllipse(90, 74, 32, 34, [246, 250, 247, 255]);
  // The disc's edge cuts the shoulders, as the mine tab's circle does.
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) if ((x - 89.5) ** 2 + (y - 89.5) ** 2 > 89 ** 2) canvas.data[(y * size + x) * 4 + 3] = 0;
  }
  return encodePng(canvas);
}

/**
 * A tool card's background, twice the card's size: a wash from pale on the left, where the card writes its
 * texts, to the tool's tint on the right, with a sheet of paper and two soft circles there.
 */
function toolCardPng([r, g, b]) {
  const width = 686;
  const height = 356;
  const canvas = createCanvas(width, height, [255, 255, 255, 255]);
  for (let x = 0; x < width; x += 1) {
    const t = (x / width) ** 1.6 * 0.55;
    const mix = (channel) => Math.round(255 - (255 - channel) * (0.12 + t));
    canvas.fillRect(x, 0, 1, height, [mix(r), mix(g), mix(b), 255]);
  }
  canvas.fillEllipse(600, 60, 130, 130, [r, g, b, 46]);
  canvas.fillEllipse(520, 330, 90, 90, [r, g, b, 36]);
  canvas.fillRect(500, 96, 128, 164, [255, 255, 255, 235]);
  for (let line = 0; line < 5; line += 1) canvas.fillRect(520, 124 + line * 26, line === 4 ? 52 : 88, 8, [r, g, b, 150]);
  return encodePng(canvas);
}

/** The tints of the seeded tools' cards. */
const TOOL_TINTS = {
  'tool_copywriting.png': [242, 118, 54],
  'tool_rewrite.png': [52, 120, 230],
  'tool_script.png': [132, 86, 220],
  'tool_titles.png': [226, 64, 72],
};

const cache = new Map();

function cached(key, draw) {
  if (!cache.has(key)) cache.set(key, draw());
  return cache.get(key);
}

/** The stand-in's pictures under "/static/", by file name: the ones its seeded data and the app's settings name. */
const STATIC_PICTURES = {
  'course_painting.png': () => cached('course_painting', paintingPng),
  'teacher_lin.png': () => cached('teacher_lin', () => teacherPng([52, 96, 168])),
  'teacher_zhou.png': () => cached('teacher_zhou', () => teacherPng([150, 70, 60])),
  'default_avatar.png': () => cached('default_avatar', defaultAvatarPng),
  ...Object.fromEntries(Object.entries(TOOL_TINTS).map(([name, tint]) => [name, () => cached(name, () => toolCardPng(tint))])),
};

module.exports = { CAPTCHA_WIDTH, CAPTCHA_HEIGHT, captchaPng, STATIC_PICTURES };
