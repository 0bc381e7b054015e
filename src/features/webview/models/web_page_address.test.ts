import { isWebPageAddress } from './web_page_address';

test.each<[string, unknown, boolean]>([
  ['https', 'https://pages.example/p?a=1#x', true],
  ['http', 'http://127.0.0.1:8793/pages/lesson-intro', true],
  ['an upper-case scheme with blanks around', ' HTTPS://pages.example/p ', true],
  ['javascript', 'javascript:alert(1)', false],
  ['javascript in mixed case', 'JavaScript:alert(1)', false],
  ['javascript after blanks', ' \n javascript:alert(1)', false],
  ['javascript with a tab inside the scheme', 'java\tscript:alert(1)', false],
  ['javascript after a control character', '\u0000javascript:alert(1)', false],
  ['a javascript address that names a web address', 'javascript://https://pages.example/%0aalert(1)', false],
  ['data', 'data:text/html,<script>alert(1)</script>', false],
  ['data in upper case', 'DATA:text/html,x', false],
  ['file', 'file:///data/data/app/shared_prefs/x.xml', false],
  ['file in upper case', 'FILE:///etc/hosts', false],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['intent after blanks', '  Intent://scan/#Intent;end', false],
  ['an app scheme', 'weixin://dl/business', false],
  ['about:blank', 'about:blank', false],
  ['a protocol-relative address', '//pages.example/p', false],
  ['a relative path', '/pages/lesson-intro', false],
  ['empty', '', false],
  ['not text', { url: 'https://pages.example/p' }, false],
])('%s', (_name, address, loads) => {
  expect(isWebPageAddress(address)).toBe(loads);
});
