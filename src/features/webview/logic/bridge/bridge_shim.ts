/** The kind of message the page-side shim posts for a call. */
export const BRIDGE_CALL_KIND = 'app-bridge-call';

/** Who may get the bridge: https pages on these very hosts, and the stand-in's own origin in a development build. */
export interface BridgeAudience {
  readonly hosts: readonly string[];
  /** "http://host:port", or null when no stand-in is trusted. */
  readonly standInOrigin: string | null;
}

/**
 * The page side of the bridge, run in the top document before its own scripts: `AppBridge.callHandler(name,
 * ...args)` posts the call and gives a promise of the app's answer object. Answers come back as JSON text
 * that the shim parses itself.
 *
 * Only a document whose origin the app trusts gets it: the check runs first, in the document, against the
 * trusted hosts the script carries; any other document gets neither the bridge nor the key. The key, which
 * every call carries (an older Android web view reports every frame's message under the top document's
 * address, and a frame can't read the key), lives in the closure only: no function the page can reach holds
 * it in its source, and everything the shim calls (JSON, the message channel, Reflect, Promise) is taken
 * when it runs, before the page's scripts could replace it. The message is a prototype-less object, so no
 * `toJSON` the page adds to the object prototype sees it.
 */
export function bridgeShim(key: string, audience: BridgeAudience): string {
  return `(function () {
  var location = window.location;
  var hosts = JSON.parse(${scriptLiteral(audience.hosts)});
  var standIn = JSON.parse(${scriptLiteral(audience.standInOrigin ?? '')});
  var trusted = (location.protocol === 'https:' && hosts.indexOf(location.hostname) >= 0) || (standIn !== '' && location.origin === standIn);
  if (!trusted || window.AppBridge) return;
  var key = JSON.parse(${scriptLiteral(key)});
  var parse = JSON.parse;
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var create = Object.create;
  var slice = Array.prototype.slice;
  var toText = String;
  var PromiseOf = Promise;
  var random = Math.random;
  var channel = window.ReactNativeWebView;
  var post = channel && channel.postMessage;
  var waiting = create(null);
  var next = 0;
  var prefix = apply(Number.prototype.toString, random(), [36]).slice(2, 10);
  var bridge = create(null);
  defineProperty(bridge, 'callHandler', {
    value: function (name) {
      var args = apply(slice, arguments, [1]);
      return new PromiseOf(function (resolve, reject) {
        var id = prefix + '_' + (++next);
        waiting[id] = resolve;
        var message = create(null);
        message.kind = '${BRIDGE_CALL_KIND}';
        message.key = key;
        message.id = id;
        message.name = toText(name);
        message.args = args;
        try {
          apply(post, channel, [stringify(message)]);
        } catch (error) {
          delete waiting[id];
          reject(error);
        }
      });
    },
  });
  defineProperty(bridge, '_answer', {
    value: function (text) {
      var message = parse(text);
      var resolve = waiting[message.id];
      if (!resolve) return;
      delete waiting[message.id];
      resolve(message.answer);
    },
  });
  defineProperty(window, 'AppBridge', { value: freeze(bridge), writable: false, configurable: false });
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
