/** The kind of message the page-side console forwarder posts. */
export const CONSOLE_MESSAGE_KIND = 'app-console';

/** The longest console message written to the debug log; the rest is cut. */
export const MAX_CONSOLE_MESSAGE_LENGTH = 2000;

/** A posted console message longer than this is not read at all. */
const MAX_POSTED_LENGTH = 65_536;

/**
 * The page side of the console: each console call of a document still goes to the page's own console, and
 * its text (the arguments, objects as JSON, joined by blanks) is posted to the app, which writes it to the
 * debug log. It carries nothing of the app's; any document may have it.
 */
export function consoleForwarderScript(): string {
  return `(function () {
  var channel = window.ReactNativeWebView;
  var target = window.console;
  if (!channel || !target || target.__appForwarded) return;
  var post = channel.postMessage;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var textOf = function (value) {
    if (typeof value === 'string') return value;
    try {
      var text = stringify(value);
      return text === undefined ? toText(value) : text;
    } catch (error) {
      return toText(value);
    }
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = target[level];
    target[level] = function () {
      try {
        var parts = [];
        for (var i = 0; i < arguments.length; i++) parts.push(textOf(arguments[i]));
        apply(post, channel, [stringify({ kind: '${CONSOLE_MESSAGE_KIND}', message: parts.join(' ') })]);
      } catch (error) {
        // The page's console works on whatever happens to the forwarding.
      }
      if (typeof original === 'function') return apply(original, target, arguments);
    };
  });
  Object.defineProperty(target, '__appForwarded', { value: true });
})();
true;`;
}

/** The console message a page posted, or null when the message is no console message. */
export function readConsoleMessage(data: unknown): string | null {
  if (typeof data !== 'string' || data.length > MAX_POSTED_LENGTH || !data.includes(CONSOLE_MESSAGE_KIND)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const { kind, message } = decoded as { kind?: unknown; message?: unknown };
  if (kind !== CONSOLE_MESSAGE_KIND || typeof message !== 'string') return null;
  return message.length > MAX_CONSOLE_MESSAGE_LENGTH ? `${message.slice(0, MAX_CONSOLE_MESSAGE_LENGTH)}…` : message;
}
