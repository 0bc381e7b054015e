import { decodePng, isInk, readCaptcha } from '@test/helpers/png_reader';
import { captchaPng, STATIC_PICTURES } from './pictures';

describe('the captcha picture', () => {
  test.each([
    ['K7M2', 'K7M2'],
    ['ab12', 'AB12'],
    ['ABCD', 'ABCD'],
    ['EFGH', 'EFGH'],
    ['IJKL', 'IJKL'],
    ['MNOP', 'MNOP'],
    ['QRST', 'QRST'],
    ['UVWX', 'UVWX'],
    ['YZ01', 'YZ01'],
    ['2345', '2345'],
    ['6789', '6789'],
    ['AB12XY', 'AB12XY'],
  ])('of %p reads %p', (code, read) => {
    expect(readCaptcha(captchaPng(code))).toBe(read);
  });

  test('is 120 × 50, with the ink well inside its edges and the noise too light to be taken for ink', () => {
    const picture = decodePng(captchaPng('W8MQ'));
    expect([picture.width, picture.height]).toEqual([120, 50]);
    const inkAt: Array<[number, number]> = [];
    for (let y = 0; y < picture.height; y += 1) for (let x = 0; x < picture.width; x += 1) if (isInk(picture, x, y)) inkAt.push([x, y]);
    const xs = inkAt.map(([x]) => x);
    const ys = inkAt.map(([, y]) => y);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(4);
    expect(Math.max(...xs)).toBeLessThan(116);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...ys)).toBeLessThan(48);
    // Every glyph cell is 4 × 4: ink comes in whole cells, none of it stray.
    expect(inkAt.length % 16).toBe(0);
  });

  test('one code always draws the same picture, another code another', () => {
    expect(captchaPng('K7M2').equals(captchaPng('K7M2'))).toBe(true);
    expect(captchaPng('K7M2').equals(captchaPng('K7M3'))).toBe(false);
  });
});

test.each([
  ['course_painting.png', 176, 198],
  ['teacher_lin.png', 240, 320],
  ['teacher_zhou.png', 240, 320],
  ['default_avatar.png', 180, 180],
  ['tool_copywriting.png', 686, 356],
  ['tool_rewrite.png', 686, 356],
  ['tool_script.png', 686, 356],
  ['tool_titles.png', 686, 356],
])('the picture %s is a %p × %p PNG', (name, width, height) => {
  const picture = decodePng(STATIC_PICTURES[name as keyof typeof STATIC_PICTURES]!());
  expect([picture.width, picture.height]).toEqual([width, height]);
});
