import { AxiosError } from 'axios';

import { setNetworkLog } from '@/lv_network/src/network_log';
import { errorMessageOf } from './api_exception';
import { NetworkException, NetworkExceptionType } from './network_exception';

/** A reader's failure as the app's JSON reader kit throws it. */
class JsonReadError extends Error {
  override name = 'JsonReadError';
}

function stackOverflow(): unknown {
  const dive = (depth: number): number => dive(depth + 1) + 1;
  try {
    dive(0);
  } catch (error) {
    return error;
  }
  throw new Error('expected the stack to overflow');
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setNetworkLog((line) => logged.push(line));
});
afterEach(() => setNetworkLog(null));

test.each<[string, unknown, string]>([
  ['a network failure gives its message', NetworkException.of(NetworkExceptionType.cancel, '/p'), '请求已取消'],
  ['even an empty one', new NetworkException(NetworkExceptionType.other, '', null, '/p'), ''],
  ['the bare Exception label goes', 'Exception: 验证码错误', '验证码错误'],
  ["the app's own error with the server's text", new Error('验证码错误'), '验证码错误'],
  ['an Error label goes, once', new Error('Error: twice'), 'Error: twice'],
  ['blanks are trimmed', '  plain text  ', 'plain text'],
  ['an empty text gives the fallback', '   ', '兜底'],
  ['an object with a message gives the message', { code: 7, message: 'sdk said no' }, 'sdk said no'],
  ['a label in the middle stays', 'Oops Exception: x', 'Oops Exception: x'],
])('%s', (_name, error, expected) => {
  expect(errorMessageOf(error, '兜底')).toBe(expected);
  expect(logged).toEqual([]);
});

test.each<[string, unknown, string]>([
  ['an engine failure', new TypeError("Cannot read properties of undefined (reading 'uid')"), 'TypeError: Cannot read'],
  ["the HTTP library's text", new AxiosError('Parse Error: Expected HTTP/'), 'AxiosError: Parse Error'],
  ['a reader failure', new JsonReadError('"uid" should be a number, found string'), 'JsonReadError: "uid" should be'],
  ['a stack overflow', stackOverflow(), 'RangeError: Maximum call stack size exceeded'],
])('%s is logged, and the learner sees the fallback', (_name, error, logText) => {
  expect(errorMessageOf(error, '兜底')).toBe('兜底');
  expect(logged).toEqual([expect.stringContaining(logText)]);
});

test('the text form of a network failure names its kind and fields', () => {
  expect(String(NetworkException.of(NetworkExceptionType.serverError, '/a', 500))).toBe(
    'NetworkException(type: NetworkExceptionType.serverError, message: 服务器异常，请稍后重试, statusCode: 500, path: /a)',
  );
});
