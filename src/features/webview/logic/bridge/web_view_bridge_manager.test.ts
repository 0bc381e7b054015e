import vm from 'node:vm';

import { createStore } from 'jotai';

import { AppNavigator } from '@/core/router/app_navigator';
import { resetGlobalContainerForTests, setGlobalContainer } from '@/core/services/global_container';
import { MainTabType } from '@/features/main/models/main_tab';
import { mainTabNavigationProvider } from '@/features/main/providers/main_tab_providers';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { WeChatCanceledException } from '@/core/services/wechat_service';
import type { WebViewController } from '@/features/webview/logic/web_view_controller';
import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { BRIDGE_CALL_KIND, bridgeShim } from './bridge_shim';
import { DefaultBridgeHandlers } from './default_bridge_handlers';
import type { ImageGallery } from './image_gallery_types';
import { OpenPageHandler } from './navigation_handlers';
import { imageFileName, SaveImageHandler } from './save_image_handler';
import { WebViewBridgeManager } from './web_view_bridge_manager';
import type { BridgeWeChat } from './wechat_handlers';
import { WeChatAuthCodeHandler, WeChatReceiptHandler } from './wechat_handlers';

const TOP = 'https://pages.ivarello.example/course?a=1';

type Answer = { code: number; message: string | null; data: unknown };

/** A bridge on a page whose top document is `topUrl`; answers are read by running the injected scripts as the page would. */
function bridgeOn(topUrl: string | null, handlers = DefaultBridgeHandlers.all, shown = true) {
  const manager = new WebViewBridgeManager(handlers);
  const scripts: string[] = [];
  const controller = { getUrl: () => topUrl, injectJavaScript: (script: string) => scripts.push(script) } as unknown as WebViewController;
  const page = { isShown: shown } as WebViewPageHandle;
  manager.attachHandlers(page, controller);
  const answers = (origin = topUrl ? new URL(topUrl).origin : 'null'): Array<{ id: string; answer: Answer }> => {
    const received: Array<{ id: string; answer: Answer }> = [];
    const window = { location: { origin }, AppBridge: { _answer: (text: string) => received.push(JSON.parse(text)) } };
    for (const script of scripts) new Function('window', script)(window);
    return received;
  };
  const call = async (name: string, args: unknown[] = [], from: string = TOP, id = 'p_1', key = manager.key): Promise<Answer | undefined> => {
    manager.onMessage({ data: JSON.stringify({ kind: BRIDGE_CALL_KIND, key, id, name, args }), url: from } as never);
    await new Promise((resolve) => setImmediate(resolve));
    return answers(new URL(from).origin).find((entry) => entry.id === id)?.answer;
  };
  return { manager, scripts, answers, call };
}

let store: ReturnType<typeof createStore>;

beforeEach(() => {
  resetGlobalContainerForTests();
  store = createStore();
  setGlobalContainer(store);
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(['ivarello.example', 'pages.ivarello.example']);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'go').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

test('"getSupportedBridges" lists the seven handlers, and capabilities name the Douyin payment', async () => {
  const bridge = bridgeOn(TOP);
  expect(await bridge.call('getSupportedBridges')).toEqual({
    code: 0,
    message: 'success',
    data: { bridges: ['getSupportedBridges', 'getWechatAuthCode', 'wechatReceipt', 'openChat', 'openPage', 'getWebViewCapabilities', 'saveImage'] },
  });
  expect(await bridge.call('getWebViewCapabilities', [], TOP, 'p_2')).toEqual({ code: 0, message: 'success', data: { capabilities: ['douyinPay'] } });
});

describe('callers', () => {
  test.each<[string, string | null, string]>([
    ['a plain http page of a trusted host', TOP, 'http://pages.ivarello.example/course'],
    ['a look-alike host', 'https://pages.ivarello.example.evil.example/x', 'https://pages.ivarello.example.evil.example/x'],
    ['an untrusted host', 'https://evil.example/x', 'https://evil.example/x'],
    ['a frame of another trusted origin inside the page', TOP, 'https://shop.ivarello.example/frame'],
    ['a trusted frame inside an untrusted page', 'https://evil.example/x', 'https://pages.ivarello.example/frame'],
    ['a page before the web view told its address', null, TOP],
  ])('%s: refused, and no handler runs', async (_name, top, from) => {
    const onCall = jest.fn();
    const bridge = bridgeOn(top, [{ name: 'openChat', onCall }]);
    bridge.manager.onMessage({ data: JSON.stringify({ kind: BRIDGE_CALL_KIND, key: bridge.manager.key, id: 'p_1', name: 'openChat', args: [] }), url: from } as never);
    await new Promise((resolve) => setImmediate(resolve));
    expect(onCall).not.toHaveBeenCalled();
    const refusals = bridge.answers(new URL(from).origin);
    expect(refusals.every((entry) => entry.answer.code === -1 && entry.answer.message === '当前页面无权调用')).toBe(true);
  });

  test("a call without the top document's key (a frame, as an older web view reports it) is refused", async () => {
    const onCall = jest.fn();
    const bridge = bridgeOn(TOP, [{ name: 'openChat', onCall }]);
    expect(await bridge.call('openChat', [], TOP, 'p_1', 'guessed')).toEqual({ code: -1, message: '当前页面无权调用', data: null });
    expect(onCall).not.toHaveBeenCalled();
  });

  test('an answer is never handed to a document of another origin that took the page over meanwhile', async () => {
    const bridge = bridgeOn(TOP);
    await bridge.call('getSupportedBridges');
    expect(bridge.answers('https://evil.example')).toEqual([]);
  });
});

test.each<[string, unknown]>([
  ['not text', { kind: BRIDGE_CALL_KIND, id: 'p_1', name: 'openChat' }],
  ['not JSON', '{nope'],
  ['another kind', JSON.stringify({ kind: 'other', id: 'p_1', name: 'openChat', args: [] })],
  ['an id that could break out of a script', JSON.stringify({ kind: BRIDGE_CALL_KIND, id: "1');alert(1);('", name: 'openChat', args: [] })],
  ['a name that is no handler name', JSON.stringify({ kind: BRIDGE_CALL_KIND, id: 'p_1', name: 'open Chat()', args: [] })],
  ['arguments that are no list', JSON.stringify({ kind: BRIDGE_CALL_KIND, id: 'p_1', name: 'openChat', args: { a: 1 } })],
])('a message that is %s is ignored', async (_name, data) => {
  const onCall = jest.fn();
  const bridge = bridgeOn(TOP, [{ name: 'openChat', onCall }]);
  bridge.manager.onMessage({ data, url: TOP } as never);
  await new Promise((resolve) => setImmediate(resolve));
  expect(onCall).not.toHaveBeenCalled();
  expect(bridge.scripts).toEqual([]);
});

test('answers travel as data: a message full of quotes and script comes back intact', async () => {
  const text = `"); window.hacked = 1; ("</script>\u2028`;
  const bridge = bridgeOn(TOP, [{ name: 'echo', onCall: async (_page, argument) => ({ toJson: () => ({ code: 0, message: text, data: argument }) }) as never }]);
  expect(await bridge.call('echo', [{ x: text }])).toEqual({ code: 0, message: text, data: { x: text } });
});

describe('dispatch', () => {
  test.each<[string, unknown[], Answer]>([
    ['"openPage" with the JSON text of {"pageName": "main"}', [JSON.stringify({ pageName: 'main' })], { code: 0, message: 'success', data: { pageName: '/main' } }],
    ['"openPage" with a page that may not be opened', [{ pageName: '/setting' }], { code: -1, message: '页面不允许打开', data: null }],
    ['"openPage" with a number', [5], { code: -1, message: '参数格式错误', data: null }],
    ['"openPage" with a number as the page name', [{ pageName: 5 }], { code: -1, message: '页面不允许打开', data: null }],
    ['"openPage" without a page name', [{}], { code: -1, message: '缺少 pageName', data: null }],
    ['"openPage" with text that is not JSON', ['main'], { code: -1, message: '参数格式错误', data: null }],
    ['"openChat" with blanks only', [{ conversationID: '   ' }], { code: 0, message: 'success', data: false }],
    ['"openChat" with an id', [{ conversationID: ' c2c_teacher1 ' }], { code: 0, message: 'success', data: true }],
    ['"saveImage" with no argument at all', [], { code: -1, message: '图片地址不能为空', data: null }],
    ['"wechatReceipt" without a query', [{ query: 5 }], { code: -1, message: '收款参数不能为空', data: null }],
    ['a name no handler has', [], { code: -1, message: '不支持的调用', data: null }],
  ])('%s', async (name, args, answer) => {
    const handler = name.startsWith('a name') ? 'nothing' : name.slice(1, name.indexOf('"', 1));
    expect(await bridgeOn(TOP).call(handler, args)).toEqual(answer);
  });

  test('"openPage" goes home, and opens nothing else', async () => {
    store.set(mainTabNavigationProvider, MainTabType.profile);
    const bridge = bridgeOn(TOP);
    await bridge.call('openPage', [{ pageName: 'main' }]);
    await bridge.call('openPage', [{ pageName: '/setting' }], TOP, 'p_2');
    expect(AppNavigator.go).toHaveBeenCalledTimes(1);
    expect(store.get(mainTabNavigationProvider)).toBe(MainTabType.home);
    expect(AppNavigator.push).not.toHaveBeenCalled();
  });

  test('"openChat" pushes the chat with the trimmed id', async () => {
    await bridgeOn(TOP).call('openChat', [{ conversationID: ' group_42 ' }]);
    expect(AppNavigator.push).toHaveBeenCalledWith('/chat', { extra: 'group_42' });
  });

  test.each([
    ['an IM group id, with "@" and "#"', ' group_@TGS#2J4SZEAEL ', 'group_@TGS#2J4SZEAEL'],
    ['a user id in Chinese characters', 'c2c_林老师', 'c2c_林老师'],
    ['an id without a prefix', 'teacher_lin', 'teacher_lin'],
    ['an id with what would end an address', 'c2c_a?b/c#d e', 'c2c_a?b/c#d e'],
  ])('"openChat" opens %s, as route data', async (_what, sent, id) => {
    expect(await bridgeOn(TOP).call('openChat', [{ conversationID: sent }])).toEqual({ code: 0, message: 'success', data: true });
    expect(AppNavigator.push).toHaveBeenCalledWith('/chat', { extra: id });
  });

  test('"openPage" from a page that is no longer shown opens nothing', async () => {
    const page = { isShown: false } as WebViewPageHandle;
    expect((await new OpenPageHandler().onCall(page, { pageName: 'main' })).toJson()).toEqual({ code: -1, message: '当前页面不可用', data: null });
    expect(AppNavigator.go).not.toHaveBeenCalled();
  });

  test('a handler that throws answers its text as a failure', async () => {
    const bridge = bridgeOn(TOP, [{ name: 'boom', onCall: async () => Promise.reject(new Error('kaputt')) }]);
    expect(await bridge.call('boom')).toEqual({ code: -1, message: 'Error: kaputt', data: null });
  });
});

describe('WeChat', () => {
  const page = { isShown: true } as WebViewPageHandle;
  const wechat = (patch: Partial<{ installed: boolean; login: () => Promise<string | null>; receipt: boolean }>): (() => BridgeWeChat) => () => ({
    isInstalled: Promise.resolve(patch.installed ?? true),
    login: patch.login ?? (async () => 'code-1'),
    openMerchantTransferReceipt: async () => patch.receipt ?? true,
  });

  test.each<[string, Parameters<typeof wechat>[0], Answer]>([
    ['a code', {}, { code: 0, message: 'success', data: { code: 'code-1' } }],
    ['WeChat missing', { installed: false }, { code: -1, message: '未检测到微信,请先安装微信', data: null }],
    ['no code', { login: async () => '' }, { code: -1, message: '微信授权未完成', data: null }],
    ['a cancelled request', { login: async () => Promise.reject(new WeChatCanceledException()) }, { code: -1, message: '微信授权已取消', data: null }],
    ['a failure', { login: async () => Promise.reject(new Error('x')) }, { code: -1, message: '微信授权失败', data: null }],
  ])('authorisation: %s', async (_name, patch, answer) => {
    expect((await new WeChatAuthCodeHandler(wechat(patch)).onCall(page, undefined)).toJson()).toEqual(answer);
  });

  test.each<[boolean, Answer]>([
    [true, { code: 0, message: 'success', data: true }],
    [false, { code: -1, message: '无法调起微信收款', data: false }],
  ])('the receipt opened %p', async (receipt, answer) => {
    expect((await new WeChatReceiptHandler(wechat({ receipt })).onCall(page, { query: 'mchid=1' })).toJson()).toEqual(answer);
  });
});

describe('saving a picture', () => {
  const page = { isShown: true } as WebViewPageHandle;
  function gallery(patch: Partial<ImageGallery> = {}) {
    const fake: ImageGallery = {
      requestWritePermission: jest.fn(async () => true),
      download: jest.fn(async (_url: string, fileName: string) => ({ status: 200, fileUri: `file:///cache/${fileName}` })),
      save: jest.fn(async () => true),
      ...patch,
    };
    return fake;
  }

  test.each<[string, Partial<ImageGallery>, string, Answer]>([
    ['saved', {}, 'https://cdn.example/p/photo.png', { code: 0, message: '保存成功', data: true }],
    ['without the permission to write to the gallery', { requestWritePermission: async () => false }, 'https://cdn.example/a.png', { code: -1, message: '请前往系统设置打开相册/存储权限', data: null }],
    ['the permission request fails', { requestWritePermission: async () => Promise.reject(new Error('no activity')) }, 'https://cdn.example/a.png', { code: -1, message: '请前往系统设置打开相册/存储权限', data: null }],
    ['a failed download', { download: async () => ({ status: 404, fileUri: '' }) }, 'https://cdn.example/a.png', { code: -1, message: '图片下载失败', data: null }],
    ['the gallery refuses', { save: async () => false }, 'https://cdn.example/a.png', { code: -1, message: '图片保存失败', data: false }],
    ['the download throws', { download: async () => Promise.reject(new Error('offline')) }, 'https://cdn.example/a.png', { code: -1, message: '图片保存失败', data: false }],
    ['a file of the phone', {}, 'file:///data/data/app/shared_prefs/x.xml', { code: -1, message: '图片保存失败', data: false }],
  ])('%s', async (_name, patch, imageUrl, answer) => {
    const fake = gallery(patch);
    expect((await new SaveImageHandler(() => fake).onCall(page, { imageUrl })).toJson()).toEqual(answer);
  });

  test.each<[string, string]>([
    ['https://cdn.example/p/photo.png?x=1', 'photo.png'],
    ['https://cdn.example/p/..%2F..%2Fshared_prefs%2Fx.xml', '.._.._shared_prefs_x.xml'.replace(/^\.+/, '')],
    ['https://cdn.example/p/.hidden', 'hidden'],
    ['https://cdn.example/p/%E8%AF%BE%E7%A8%8B 1.jpg', '课程_1.jpg'],
    ['https://cdn.example/', 'image_1700000000000.jpg'],
    ['https://cdn.example/p/...', 'image_1700000000000.jpg'],
  ])('the file name of %s is %s', (address, name) => {
    expect(imageFileName(address, () => 1_700_000_000_000)).toBe(name);
  });
});

describe('the page-side shim', () => {
  const AUDIENCE = { hosts: ['pages.ivarello.example'], standInOrigin: 'http://127.0.0.1:8793' };

  /** A document of its own realm at `address`, with the web view's message channel, after the shim ran in it. */
  function documentAt(address: string) {
    const posted: string[] = [];
    const url = new URL(address);
    const context = vm.createContext({
      location: { href: url.href, origin: url.origin, protocol: url.protocol, hostname: url.hostname },
      ReactNativeWebView: { postMessage: (text: string) => void posted.push(String(text)) },
    });
    vm.runInContext('var window = globalThis;', context);
    vm.runInContext(bridgeShim('secret-key-1', AUDIENCE), context);
    const run = (script: string): unknown => vm.runInContext(script, context);
    return { posted, run };
  }

  test('a trusted document gets a fixed callHandler that posts calls and resolves with their answers', async () => {
    const page = documentAt('https://pages.ivarello.example/course');
    const answer = page.run("AppBridge.callHandler('openPage', { pageName: 'main' })") as Promise<unknown>;
    const call = JSON.parse(page.posted[0]!);
    expect(call).toMatchObject({ kind: BRIDGE_CALL_KIND, key: 'secret-key-1', name: 'openPage', args: [{ pageName: 'main' }] });
    page.run(`AppBridge._answer(${JSON.stringify(JSON.stringify({ id: call.id, answer: { code: 0 } }))})`);
    await expect(answer).resolves.toEqual({ code: 0 });
    page.run('try { window.AppBridge = null; } catch (e) {} try { window.AppBridge.callHandler = null; } catch (e) {}');
    expect(page.run('typeof AppBridge.callHandler')).toBe('function');
  });

  test.each([
    ['an untrusted page', 'https://evil.example/x'],
    ['a host under a trusted one', 'https://shop.pages.ivarello.example/x'],
    ['a trusted host on plain http', 'http://pages.ivarello.example/x'],
    ['another port of the stand-in', 'http://127.0.0.1:8794/x'],
  ])('%s gets no bridge and never the key', (_name, address) => {
    const page = documentAt(address);
    expect(page.run('typeof window.AppBridge')).toBe('undefined');
    expect(page.posted).toEqual([]);
  });

  test("the stand-in's own origin gets the bridge in a development build", () => {
    expect(documentAt('http://127.0.0.1:8793/pages/x').run('typeof AppBridge.callHandler')).toBe('function');
  });

  test("no page script reads the key: not in the functions' source, not through replaced natives or prototypes", () => {
    const page = documentAt('https://pages.ivarello.example/course');
    const seen = page.run(`
      var seen = [];
      var note = function (value) { try { seen.push(typeof value === 'string' ? value : JSON.stringify(value)); } catch (e) { seen.push(String(value)); } };
      note(AppBridge.callHandler.toString());
      note(AppBridge._answer.toString());
      note(Object.getOwnPropertyNames(AppBridge));
      var stringify = JSON.stringify;
      JSON.stringify = function (value) { note(value && value.key); return stringify.apply(JSON, arguments); };
      Object.prototype.toJSON = function () { note(this.key); return this; };
      Reflect.apply = function (fn, self, args) { note(args); return fn.apply(self, args); };
      Function.prototype.call = function () { note(arguments); };
      window.ReactNativeWebView.postMessage = function (text) { note(text); };
      Object.defineProperty(Object.prototype, 'key', { set: function (value) { note(value); }, configurable: true });
      AppBridge.callHandler('openChat', { conversationID: 'c2c_1' });
      delete Object.prototype.key;
      seen;
    `) as string[];
    expect(seen.join('\n')).not.toContain('secret-key-1');
    expect(page.posted.some((text) => text.includes('secret-key-1'))).toBe(true);
  });
});
