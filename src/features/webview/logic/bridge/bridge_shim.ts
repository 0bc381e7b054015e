/** The kind of message the page-side shim posts for a call. */
export const BRIDGE_CALL_KIND = 'app-bridge-call';

/**
 * The page side of the bridge, run in the top document before its own scripts: `AppBridge.callHandler(name,
 * ...args)` posts the call and gives a promise of the app's answer object. The object can't be replaced
 * by the page's scripts, and answers come back as JSON text that the shim parses itself.
 *
 * Every call carries `key`, which only the top document's shim holds: an older Android web view reports
 * every frame's message under the top document's address, and a frame of another page can't read the key.
 */
export function bridgeShim(key: string): string {
  return `(function () {
  if (window.AppBridge) return;
  var waiting = {};
  var next = 0;
  var prefix = Math.random().toString(36).slice(2, 10);
  var bridge = {};
  Object.defineProperty(bridge, 'callHandler', {
    value: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = prefix + '_' + (++next);
        waiting[id] = resolve;
        try {
          window.ReactNativeWebView.postMessage(JSON.stringify({ kind: '${BRIDGE_CALL_KIND}', key: JSON.parse(${scriptLiteral(key)}), id: id, name: String(name), args: args }));
        } catch (error) {
          delete waiting[id];
          reject(error);
        }
      });
    },
  });
  Object.defineProperty(bridge, '_answer', {
    value: function (text) {
      var message = JSON.parse(text);
      var resolve = waiting[message.id];
      if (!resolve) return;
      delete waiting[message.id];
      resolve(message.answer);
    },
  });
  Object.defineProperty(window, 'AppBridge', { value: Object.freeze(bridge), writable: false, configurable: false });
})();
true;`;
}

/** A JavaScript string literal of `value`'s JSON: only data, whatever the value holds. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(JSON.stringify(value))
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/** The script that hands one answer to the shim, run only while the top document is still of `origin`. */
export function answerScript(origin: string, id: string, answer: unknown): string {
  return `(function () {
  if (window.location.origin !== JSON.parse(${scriptLiteral(origin)})) return;
  var bridge = window.AppBridge;
  if (bridge && bridge._answer) bridge._answer(${scriptLiteral({ id, answer })});
})();
true;`;
}
