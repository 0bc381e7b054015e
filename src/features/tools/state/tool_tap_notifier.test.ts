import { type ApiReply, localApiServer } from '@test/helpers/api_server';
import { disposedAfterEach } from '@test/helpers/page_state';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { Toast } from '@/common/widgets/toast';
import { AppNavigator } from '@/core/router/app_navigator';
import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { ToolItemModel } from '@/features/tools/models/tool_item_model';
import { TOOL_JUMP_URL_PATH, TOOL_PERMISSION_PATH } from '@/features/tools/services/tool_api';
import { NETWORK_ERROR_MESSAGE, NO_LINK_MESSAGE, NO_PERMISSION_MESSAGE, ToolTapNotifier } from './tool_tap_notifier';

const api = localApiServer();
const keep = disposedAfterEach();
let toasts: string[];
let push: jest.SpyInstance;
beforeEach(() => {
  toasts = [];
  jest.spyOn(Toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  OverlayService.closeAllLoading();
});

const envelope = (data: unknown): ApiReply => ({ body: { code: 0, data } });
const ADDRESS = 'https://tools.example/page';

function opened(): Array<{ url: string; title: string; closeOnly: boolean }> {
  return push.mock.calls.map(([path, options]) => {
    expect(path).toBe('/webview');
    const extra = (options as { extra: WebViewArguments }).extra;
    return { url: extra.url, title: extra.title, closeOnly: extra.closeOnly };
  });
}

test.each<[string, number, ApiReply, ApiReply, string[], boolean | null]>([
  ['a permitted tool opens its page', 601, envelope({ hasPermission: true }), envelope({ jumpUrl: ADDRESS }), [], false],
  ['the smart-rewrite tool opens with the full controls', 602, envelope({ hasPermission: true }), envelope({ jumpUrl: ADDRESS }), [], false],
  ['kind 603 opens close-only', 603, envelope({ hasPermission: true }), envelope({ jumpUrl: ADDRESS }), [], true],
  ['a refusal', 601, envelope({ hasPermission: false }), envelope({ jumpUrl: ADDRESS }), [NO_PERMISSION_MESSAGE], null],
  ['an answer without "hasPermission"', 601, envelope({ avaliableCount: 3 }), envelope({ jumpUrl: ADDRESS }), [NO_PERMISSION_MESSAGE], null],
  ['a permission answer without a data object', 601, envelope(null), envelope({ jumpUrl: ADDRESS }), [NETWORK_ERROR_MESSAGE], null],
  ['a failed permission request', 601, { status: 500, body: '' }, envelope({ jumpUrl: ADDRESS }), [NETWORK_ERROR_MESSAGE], null],
  ['an address of white space only', 601, envelope({ hasPermission: true }), envelope({ jumpUrl: '  ' }), [NO_LINK_MESSAGE], null],
  ['a failed address request', 601, envelope({ hasPermission: true }), { status: 500, body: '' }, [NO_LINK_MESSAGE], null],
])('%s', async (_name, subType, permission, jump, expectedToasts, closeOnly) => {
  api.reply(TOOL_PERMISSION_PATH, permission);
  api.reply(TOOL_JUMP_URL_PATH, jump);
  const notifier = keep(new ToolTapNotifier());
  await notifier.onToolTap(new ToolItemModel({ name: '工具名', deliverySubType: subType }));
  expect(toasts).toEqual(expectedToasts);
  expect(opened()).toEqual(closeOnly === null ? [] : [{ url: ADDRESS, title: '工具名', closeOnly }]);
  expect(OverlayService.getState().loadings).toEqual([]);
  expect(notifier.isBusy).toBe(false);
});

test('a tool without a delivery type asks with 6; the address is asked only after a permission', async () => {
  api.reply(TOOL_PERMISSION_PATH, envelope({ hasPermission: true }));
  api.reply(TOOL_JUMP_URL_PATH, envelope({ jumpUrl: ADDRESS }));
  const notifier = keep(new ToolTapNotifier());
  await notifier.onToolTap(ToolItemModel.fromJson({ name: 'a', deliverySubType: 601 }));
  expect(api.requests.map((request) => [request.path, request.query.toString()])).toEqual([
    [TOOL_PERMISSION_PATH, 'deliveryType=6&deliverySubType=601'],
    [TOOL_JUMP_URL_PATH, 'deliveryType=6&deliverySubType=601'],
  ]);
});

test('a second tap while the first waits does nothing; the overlay shows while it waits', async () => {
  api.reply(TOOL_PERMISSION_PATH, { ...envelope({ hasPermission: false }), delayMs: 50 });
  const notifier = keep(new ToolTapNotifier());
  const tool = new ToolItemModel({ name: 'a', deliverySubType: 601 });
  const first = notifier.onToolTap(tool);
  expect(notifier.isBusy).toBe(true);
  expect(OverlayService.getState().loadings).toHaveLength(1);
  await notifier.onToolTap(tool);
  await first;
  expect(api.requests).toHaveLength(1);
  expect(toasts).toEqual([NO_PERMISSION_MESSAGE]);
  // Each tap asks again: nothing is cached.
  await notifier.onToolTap(tool);
  expect(api.requests).toHaveLength(2);
});

test('when the page goes while the answer is on its way, nothing is shown or opened and the overlay closes', async () => {
  api.reply(TOOL_PERMISSION_PATH, { ...envelope({ hasPermission: true }), delayMs: 30 });
  api.reply(TOOL_JUMP_URL_PATH, envelope({ jumpUrl: ADDRESS }));
  const notifier = new ToolTapNotifier();
  const tap = notifier.onToolTap(new ToolItemModel({ name: 'a', deliverySubType: 601 }));
  notifier.dispose();
  await tap;
  expect(toasts).toEqual([]);
  expect(push).not.toHaveBeenCalled();
  expect(OverlayService.getState().loadings).toEqual([]);
  expect(api.requests.map((request) => request.path)).toEqual([TOOL_PERMISSION_PATH]);
});
