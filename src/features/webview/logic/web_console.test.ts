import vm from 'node:vm';

import { CONSOLE_MESSAGE_KIND, consoleForwarderScript, MAX_CONSOLE_MESSAGE_LENGTH, readConsoleMessage } from './web_console';

test("a document's console calls still reach its console, and their text is posted to the app", () => {
  const posted: string[] = [];
  const printed: unknown[][] = [];
  const context = vm.createContext({
    ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) },
    console: { log: (...args: unknown[]) => void printed.push(args), warn: () => undefined },
  });
  vm.runInContext('var window = globalThis;', context);
  vm.runInContext(consoleForwarderScript(), context);
  vm.runInContext(consoleForwarderScript(), context);
  vm.runInContext("console.log('课程', { id: 5 }, 3, undefined); console.warn('慢'); console.error('无原方法');", context);
  expect(printed).toEqual([['课程', { id: 5 }, 3, undefined]]);
  expect(posted.map(readConsoleMessage)).toEqual(['课程 {"id":5} 3 undefined', '慢', '无原方法']);
});

test.each<[string, unknown, string | null]>([
  ['a console message', JSON.stringify({ kind: CONSOLE_MESSAGE_KIND, message: 'hi' }), 'hi'],
  ['a long one, cut', JSON.stringify({ kind: CONSOLE_MESSAGE_KIND, message: 'x'.repeat(5000) }), `${'x'.repeat(MAX_CONSOLE_MESSAGE_LENGTH)}…`],
  ['a message of another kind', JSON.stringify({ kind: 'app-bridge-call', message: 'hi' }), null],
  ['a message that is no text', JSON.stringify({ kind: CONSOLE_MESSAGE_KIND, message: 5 }), null],
  ['text that is no JSON', `${CONSOLE_MESSAGE_KIND} hi`, null],
  ['no text', 12, null],
])('%s reads as %p', (_name, data, message) => {
  expect(readConsoleMessage(data)).toBe(message);
});
