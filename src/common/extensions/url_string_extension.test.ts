import { UrlStringExtension } from './url_string_extension';

describe('UrlStringExtension.appendQueryParam', () => {
  test.each([
    ['https://a.test/p?x=1', 'im', 'https://a.test/p?x=1&scene=im'],
    ['https://a.test/p', 'im', 'https://a.test/p?scene=im'],
    ['https://a.test/p?', 'im', 'https://a.test/p?&scene=im'],
    ['https://a.test/p#top', 'home_page_link', 'https://a.test/p#top?scene=home_page_link'],
    ['https://a.test/#/page?id=2', 'im', 'https://a.test/#/page?id=2&scene=im'],
    ['', 'im', '?scene=im'],
    ['https://a.test/p', 'a b&c', 'https://a.test/p?scene=a b&c'],
  ])('%s with %s gives %s', (address, value, expected) => {
    expect(UrlStringExtension.appendQueryParam(address, value)).toBe(expected);
  });
});

describe('UrlStringExtension.toColor', () => {
  test.each([
    ['#FF0000', 'rgba(255, 0, 0, 1)'],
    ['  80FF0000 ', `rgba(255, 0, 0, ${128 / 255})`],
    ['00ff00', 'rgba(0, 255, 0, 1)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
    ['#FF123456', 'rgba(18, 52, 86, 1)'],
    ['#abcdef', 'rgba(171, 205, 239, 1)'],
  ])('%p gives %p', (text, expected) => {
    expect(UrlStringExtension.toColor(text)).toBe(expected);
  });

  test.each(['#F00', 'F00', '#FF0000F', '', '#', '##FF0000', 'GG0000', '+FFFFFFF', '-0000001', '0x00FF00', 'FF 00 00'])(
    '%p gives nothing',
    (text) => {
      expect(UrlStringExtension.toColor(text)).toBeUndefined();
    },
  );
});
