import { base64OfUtf8, batchFormBody } from './sensors_http_format';

test.each(['', 'a', 'ab', 'abc', '青禾苑', 'emoji 😀 and ü', '{"k":"v"}'])('base64 of %p matches the UTF-8 bytes', (text) => {
  expect(base64OfUtf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
});

test('a lone surrogate is sent as the replacement character', () => {
  expect(Buffer.from(base64OfUtf8('a\ud800b'), 'base64').toString('utf8')).toBe('a\ufffdb');
});

test('a batch is the form fields data_list (URL-encoded base64 of the JSON list) and gzip=0', () => {
  const body = new URLSearchParams(batchFormBody([{ event: '页面', n: 1 }]));
  expect(body.get('gzip')).toBe('0');
  expect(JSON.parse(Buffer.from(body.get('data_list')!, 'base64').toString('utf8'))).toEqual([{ event: '页面', n: 1 }]);
});
