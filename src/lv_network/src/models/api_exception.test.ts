import { AxiosError } from 'axios';

import { errorMessageOf } from './api_exception';
import { NetworkException, NetworkExceptionType } from './network_exception';

test.each<[string, unknown, string]>([
  ['a network failure gives its message', NetworkException.of(NetworkExceptionType.cancel, '/p'), '请求已取消'],
  ['even an empty one', new NetworkException(NetworkExceptionType.other, '', null, '/p'), ''],
  ['the bare Exception label goes', 'Exception: 验证码错误', '验证码错误'],
  ['an Error label goes, once', new Error('Error: twice'), 'Error: twice'],
  ['a TypeError label goes', new TypeError('bad thing'), 'bad thing'],
  ["the HTTP library's label goes", new AxiosError('Network Error'), 'Network Error'],
  ['blanks are trimmed', '  plain text  ', 'plain text'],
  ['an empty text gives the fallback', '   ', '兜底'],
  ['an object with a message gives the message', { code: 7, message: 'sdk said no' }, 'sdk said no'],
  ['a label in the middle stays', 'Oops Exception: x', 'Oops Exception: x'],
])('%s', (_name, error, expected) => {
  expect(errorMessageOf(error, '兜底')).toBe(expected);
});

test('the text form of a network failure names its kind and fields', () => {
  expect(String(NetworkException.of(NetworkExceptionType.serverError, '/a', 500))).toBe(
    'NetworkException(type: NetworkExceptionType.serverError, message: 服务器异常，请稍后重试, statusCode: 500, path: /a)',
  );
});
