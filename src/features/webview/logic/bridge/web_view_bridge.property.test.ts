import fc from 'fast-check';

import { anyJson, propertyRuns } from '@test/helpers/properties';
import { errorText } from '@/common/utils/logger';
import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import type { WebViewController } from '@/features/webview/logic/web_view_controller';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { BRIDGE_CALL_KIND } from './bridge_shim';
import { SUPPORTED_BRIDGES_NAME, UNKNOWN_HANDLER_MESSAGE, UNTRUSTED_CALLER_MESSAGE, WebViewBridgeManager } from './web_view_bridge_manager';
import { WebViewBridgeResponse } from './web_view_bridge_response';

const WHITELIST = ['ivarello.example', 'pages.ivarello.example', 'pages.example'];

// The names of the app's handlers, and one a page might try that no handler has.
const HANDLER_NAMES = ['getWechatAuthCode', 'wechatReceipt', 'openChat', 'openPage', 'getWebViewCapabilities', 'saveImage'];

type Answer = { code: number; message: string | null; data: unknown };

/** Hosts with whether they are trusted: the whitelist's names themselves; names under them and look-alikes are not. */
const HOSTS: ReadonlyArray<readonly [string, boolean]> = [
  ['pages.ivarello.example', true],
  ['ivarello.example', true],
  ['PAGES.Ivarello.example', true],
  ['pages.example', true],
  ['shop.ivarello.example', false],
  ['shop.pages.example', false],
  ['pages.ivarello.example.evil.cn', false],
  ['ivarello.example.evil.cn', false],
  ['evilivarello.example', false],
  ['pages.example.com', false],
  ['evil.cn', false],
  ['10.0.0.1', false],
  ['127.0.0.1', false],
  ['[::1]', false],
];

/** A sender's or top document's address and whether it is an https page on a trusted host. */
interface Address {
  readonly text: string;
  readonly trusted: boolean;
  /** Whether its origin is of such a page (a "blob:" address has the origin of the page that made it). */
  readonly trustedOrigin: boolean;
}

const SCHEMES: ReadonlyArray<readonly [string, boolean]> = [
  ['https', true],
  ['HTTPS', true],
  ['http', false],
  ['wss', false],
  ['ftp', false],
];

function addressOf(schemes: typeof SCHEMES, hosts: typeof HOSTS): fc.Arbitrary<Address> {
  return fc
    .record({
      scheme: fc.constantFrom(...schemes),
      userinfo: fc.constantFrom('', 'user@', 'pages.ivarello.example@', 'evil.cn:x@'),
      host: fc.constantFrom(...hosts),
      port: fc.constantFrom('', ':443', ':8443', ':80'),
      path: fc.oneof(fc.constantFrom('/', '/course?a=1', '/frame', '/#/x', '/?u=https://pages.ivarello.example'), fc.webPath().map((path) => `/${path}`)),
    })
    .map(({ scheme, userinfo, host, port, path }) => {
      const trusted = scheme[1] && host[1];
      return { text: `${scheme[0]}://${userinfo}${host[0]}${port}${path}`, trusted, trustedOrigin: trusted };
    });
}

const builtAddress = addressOf(SCHEMES, HOSTS);
// Trusted pages made likelier than by chance, so that many calls get as far as a handler.
const trustedAddress = addressOf(
  SCHEMES.filter(([, trusted]) => trusted),
  HOSTS.filter(([, trusted]) => trusted),
);

const odd: fc.Arbitrary<Address> = fc
  .constantFrom(
    'javascript:alert(1)',
    'about:blank',
    'data:text/html,<script>1</script>',
    'file:///data/data/app/x.html',
    'blob:https://pages.ivarello.example/1',
    'null',
    '',
    'https://',
    'pages.ivarello.example/x',
  )
  .map((text) => ({ text, trusted: false, trustedOrigin: text.startsWith('blob:') }));

const anyAddress = fc.oneof({ weight: 6, arbitrary: trustedAddress }, { weight: 4, arbitrary: builtAddress }, { weight: 1, arbitrary: odd }, { weight: 1, arbitrary: fc.string().map((text) => ({ text, trusted: false, trustedOrigin: false })) });

function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Another page of the sender's origin: what the top document is when the sender is the top document. */
function samePage(sender: Address, path: string): Address {
  const origin = originOf(sender.text);
  return origin === null ? sender : { text: `${origin}${path}`, trusted: sender.trustedOrigin, trustedOrigin: sender.trustedOrigin };
}

/** What a handler does when it is called: answer, fail, or throw (an Error or anything else). */
type Behaviour = { kind: 'ok' | 'fail'; message: string; data: unknown } | { kind: 'throw'; error: unknown };

const behaviour: fc.Arbitrary<Behaviour> = fc.oneof(
  fc.record({ kind: fc.constant<'ok'>('ok'), message: fc.string(), data: anyJson() }),
  fc.record({ kind: fc.constant<'fail'>('fail'), message: fc.string(), data: anyJson() }),
  fc.record({ kind: fc.constant<'throw'>('throw'), error: fc.oneof(fc.string().map((text) => new Error(text)), fc.string(), fc.constant(null)) }),
);

const KEY = 'own key';

/** A call as the shim would post it, with `KEY` standing for the key of the page's own shim. */
interface Call {
  readonly key: string;
  readonly id: string;
  readonly name: string;
  readonly args: unknown[] | undefined;
}

/** One message from a page: a well-formed call of the shim, a call wrong in some field, or anything else. */
interface Message {
  readonly call: Call | null;
  readonly raw: Record<string, unknown> | null;
  readonly data: unknown;
}

const validId = fc.stringMatching(/^[A-Za-z0-9_]{1,64}$/);
const validName = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...HANDLER_NAMES, SUPPORTED_BRIDGES_NAME, 'nothing') }, { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,63}$/) });
const validArgs = fc.oneof(
  fc.array(anyJson(), { maxLength: 3 }),
  anyJson().map((value) => [JSON.stringify(value)]),
  fc.array(fc.string(), { maxLength: 2 }),
);

const wellFormedCall: fc.Arbitrary<Call> = fc.record({
  key: fc.oneof({ weight: 4, arbitrary: fc.constant<typeof KEY>(KEY) }, { weight: 1, arbitrary: fc.constantFrom('', 'guessed', '0'.repeat(32)) }, { weight: 1, arbitrary: fc.string() }),
  id: validId,
  name: validName,
  args: fc.option(validArgs, { nil: undefined }),
});

/** A call with at least one field the shim never sends. */
const brokenCall = fc
  .record({
    kind: fc.constantFrom(BRIDGE_CALL_KIND, 'other', undefined),
    key: fc.constantFrom<unknown>(KEY, 42, null, undefined),
    id: fc.oneof(validId, fc.constantFrom<unknown>('', 'a b', "1');alert(1);('", 'x'.repeat(65), 5, null)),
    name: fc.oneof(validName, fc.constantFrom<unknown>('', '1abc', 'open Chat()', 'a'.repeat(65), 7, null)),
    args: fc.oneof(validArgs, fc.constantFrom<unknown>({ a: 1 }, 'x', 5, null)),
  })
  .filter(
    ({ kind, key, id, name, args }) =>
      kind !== BRIDGE_CALL_KIND ||
      typeof key !== 'string' ||
      !(typeof id === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(id)) ||
      !(typeof name === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name)) ||
      !Array.isArray(args),
  );

const anyMessage: fc.Arbitrary<Message> = fc.oneof(
  { weight: 6, arbitrary: wellFormedCall.map((call) => ({ call, raw: null, data: null })) },
  { weight: 2, arbitrary: brokenCall.map((raw) => ({ call: null, raw, data: null })) },
  { weight: 1, arbitrary: anyJson().map((value) => ({ call: null, raw: null, data: JSON.stringify(value) })) },
  { weight: 1, arbitrary: fc.oneof(fc.string(), anyJson(), fc.constant(undefined)).map((data) => ({ call: null, raw: null, data })) },
);

const flush = async () => {
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** The answers the injected scripts hand to a document of `origin`, run as the page would run them. */
function delivered(scripts: readonly string[], origin: string): unknown[] {
  const received: unknown[] = [];
  const window = { location: { origin }, AppBridge: { _answer: (text: string) => received.push(JSON.parse(text)) } };
  for (const script of scripts) new Function('window', script)(window);
  return received;
}

function isEnvelope(value: unknown): value is { id: string; answer: Answer } {
  if (typeof value !== 'object' || value === null) return false;
  const { id, answer } = value as { id?: unknown; answer?: unknown };
  if (Object.keys(value).join() !== 'id,answer' || typeof id !== 'string') return false;
  if (typeof answer !== 'object' || answer === null || Object.keys(answer).join() !== 'code,message,data') return false;
  const { code, message } = answer as Answer;
  return (code === 0 || code === -1) && (message === null || typeof message === 'string');
}

const sorted = (values: unknown[]) => values.map((value) => JSON.stringify(value)).sort();

beforeEach(() => {
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(WHITELIST);
  jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('https://api.ivarello.example');
});
afterEach(() => jest.restoreAllMocks());

test('only the top document of a trusted page, with its shim\'s key, reaches a handler; every answer is the promised envelope, for its caller only', async () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await fc.assert(
      fc.asyncProperty(
        anyAddress,
        fc.oneof({ weight: 6, arbitrary: fc.constantFrom('/', '/other?b=2') }, { weight: 2, arbitrary: anyAddress }, { weight: 1, arbitrary: fc.constant(null) }),
        fc.array(fc.record({ message: anyMessage, from: fc.oneof({ weight: 6, arbitrary: fc.constant<'sender'>('sender') }, { weight: 1, arbitrary: anyAddress }, { weight: 1, arbitrary: fc.constant(undefined) }) }), {
          minLength: 1,
          maxLength: 4,
        }),
        fc.array(behaviour, { minLength: HANDLER_NAMES.length, maxLength: HANDLER_NAMES.length }),
        fc.oneof({ weight: 7, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
        async (sender, topChoice, messages, behaviours, hidden) => {
          const top: Address | null = topChoice === null ? null : typeof topChoice === 'string' ? samePage(sender, topChoice) : topChoice;
          const calls: Array<{ name: string; argument: unknown }> = [];
          const handlers = HANDLER_NAMES.map((name, index) => ({
            name,
            onCall: async (_page: WebViewPageHandle, argument: unknown) => {
              calls.push({ name, argument });
              const act = behaviours[index]!;
              if (act.kind === 'throw') throw act.error;
              return act.kind === 'ok' ? WebViewBridgeResponse.ok(act.data, { message: act.message }) : WebViewBridgeResponse.fail(act.message, { data: act.data });
            },
          }));
          const manager = new WebViewBridgeManager(handlers);
          const scripts: string[] = [];
          const controller = { getUrl: () => top?.text ?? null, injectJavaScript: (script: string) => scripts.push(script) } as unknown as WebViewController;
          manager.attachHandlers({ isShown: !hidden } as WebViewPageHandle, controller);

          const expectedCalls: string[] = [];
          const expectedAnswers = new Map<string, unknown[]>();
          const expectAnswer = (origin: string | null, id: string, answer: Answer) => {
            if (origin === null || hidden) return;
            expectedAnswers.set(origin, [...(expectedAnswers.get(origin) ?? []), JSON.parse(JSON.stringify({ id, answer }))]);
          };

          for (const { message, from } of messages) {
            const caller = from === 'sender' ? sender : from;
            const { call } = message;
            const data = call
              ? JSON.stringify({ kind: BRIDGE_CALL_KIND, key: call.key === KEY ? manager.key : call.key, id: call.id, name: call.name, args: call.args })
              : message.raw
                ? JSON.stringify({ ...message.raw, key: message.raw.key === KEY ? manager.key : message.raw.key })
                : message.data;
            expect(() => manager.onMessage({ data, url: caller?.text } as never)).not.toThrow();
            if (!call) continue;

            const callerOrigin = caller ? originOf(caller.text) : null;
            const admitted =
              call.key === KEY && caller !== undefined && caller.trusted && top !== null && top.trusted && callerOrigin !== null && originOf(top.text) === callerOrigin;
            if (!admitted) {
              expectAnswer(callerOrigin, call.id, { code: -1, message: UNTRUSTED_CALLER_MESSAGE, data: null });
              continue;
            }
            const index = HANDLER_NAMES.indexOf(call.name);
            if (call.name === SUPPORTED_BRIDGES_NAME) {
              expectAnswer(callerOrigin, call.id, { code: 0, message: 'success', data: { bridges: [SUPPORTED_BRIDGES_NAME, ...HANDLER_NAMES] } });
            } else if (index < 0) {
              expectAnswer(callerOrigin, call.id, { code: -1, message: UNKNOWN_HANDLER_MESSAGE, data: null });
            } else {
              expectedCalls.push(call.name);
              const act = behaviours[index]!;
              expectAnswer(
                callerOrigin,
                call.id,
                act.kind === 'throw' ? { code: -1, message: errorText(act.error), data: null } : { code: act.kind === 'ok' ? 0 : -1, message: act.message, data: act.data },
              );
            }
          }
          await flush();

          // Handlers ran for the admitted calls only, each once.
          expect(calls.map((entry) => entry.name).sort()).toEqual([...expectedCalls].sort());

          // Every script hands over the envelope, and only to a document of the caller's origin.
          const origins = new Set<string>([...expectedAnswers.keys(), 'https://evil.cn', 'https://pages.ivarello.example', 'null']);
          for (const origin of origins) {
            const got = delivered(scripts, origin);
            for (const entry of got) expect(isEnvelope(entry)).toBe(true);
            expect(sorted(got)).toEqual(sorted(expectedAnswers.get(origin) ?? []));
          }
        },
      ),
      propertyRuns(),
    );
    expect(rejections).toEqual([]);
  } finally {
    process.off('unhandledRejection', onRejection);
  }
}, 60000);
