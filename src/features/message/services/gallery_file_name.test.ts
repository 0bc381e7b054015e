import { galleryFileName, MAX_GALLERY_FILE_NAME } from './gallery_file_name';

const NOW = 1766750400123;
const FALLBACK = `teacher_qr_${NOW}.png`;

test.each([
  ['a file name at the end of the path is kept', 'https://cdn.example/qr/teacher_7.png', null, 'teacher_7.png'],
  ['the query and fragment are not part of it', 'https://cdn.example/qr/a.jpg?x=1/../../b#c', null, 'a.jpg'],
  ['a path ending in "/" takes the time', 'https://cdn.example/qr/', null, FALLBACK],
  ['an address with no path takes the time', 'https://cdn.example', null, FALLBACK],
  ['an encoded separator is refused', 'https://cdn.example/qr/..%2F..%2Fshared_prefs%2Fa.png', null, FALLBACK],
  ['an encoded backslash is refused', 'https://cdn.example/qr/a%5Cb.png', null, FALLBACK],
  ['".." is refused', 'https://cdn.example/qr/..', null, FALLBACK],
  ['"." is refused', 'https://cdn.example/qr/.', null, FALLBACK],
  ['a hidden name is refused', 'https://cdn.example/qr/.profile', null, FALLBACK],
  ['a control character is refused', 'https://cdn.example/qr/a%0Ab.png', null, FALLBACK],
  ['a broken escape is refused', 'https://cdn.example/qr/a%E0.png', null, FALLBACK],
  ['a name without a picture extension gets the reply type', 'https://cdn.example/qr/code', 'image/jpeg; charset=binary', 'code.jpg'],
  ['an unknown type gets ".png"', 'https://cdn.example/qr/code.exe', 'application/octet-stream', 'code.exe.png'],
  ['a decoded name in Chinese stays', 'https://cdn.example/qr/%E7%8F%AD%E4%B8%BB%E4%BB%BB.webp', null, '班主任.webp'],
])('%s', (_case, address, type, expected) => {
  expect(galleryFileName(address, NOW, type)).toBe(expected);
});

test('a long name is cut and keeps its picture extension', () => {
  const name = galleryFileName(`https://cdn.example/${'q'.repeat(200)}.jpeg`, NOW);
  expect(name).toHaveLength(MAX_GALLERY_FILE_NAME);
  expect(name.endsWith('.jpeg')).toBe(true);
  const forced = galleryFileName(`https://cdn.example/${'q'.repeat(200)}`, NOW);
  expect(forced).toHaveLength(MAX_GALLERY_FILE_NAME);
  expect(forced.endsWith('.png')).toBe(true);
});
