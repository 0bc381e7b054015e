import { screen } from '@testing-library/react-native';

import { ImChatService, makeConversationRecord, readChatViewsConfig, storeFailure, type ImConversationRecord } from '@/lv_tencent_im';
import { createFakeImBackend, type FakeImBackend } from '@test/fakes/im_backend';
import { resetImLayer } from '@test/helpers/im_app';
import { captureLogs } from '@test/helpers/logs';
import { renderApp } from '@test/helpers/render_app';
import { until } from '@test/helpers/until';
import { AppConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { navigatorKey } from '@/core/router/navigation_refs';
import { createGlobalContainer, resetGlobalContainerForTests } from '@/core/services/global_container';
import { ChatPage } from '@/features/message/pages/chat_page';
import { _onNotificationClicked, buildImConfig, markAppLaunchRoutingComplete } from './app_im_config';

let fake: FakeImBackend;
let logs: ReturnType<typeof captureLogs>;
/** The chat pages the taps pushed: their records. */
let pushes: ImConversationRecord[];

const teacher: ImConversationRecord = {
  ...makeConversationRecord({ conversationId: 'c2c_t-1', kind: 'c2c', title: '王老师', avatarUrl: 'https://img.test/wang.png' }),
  unreadCount: 2,
  isPinned: true,
};

function tap(userID: string | null, groupID: string | null = null, ext = '{"k":1}') {
  return _onNotificationClicked({ ext, userID, groupID });
}

/** Waits for the frame after which a tap opens its chat, and a little longer. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 60));

const openedIds = () => pushes.map((record) => record.conversationId);

beforeEach(async () => {
  resetImLayer();
  resetGlobalContainerForTests();
  fake = createFakeImBackend();
  fake.store.conversations = [teacher];
  ImChatService.setBackend(() => fake.backend);
  await ImChatService.initialize(buildImConfig());
  logs = captureLogs();
  pushes = [];
  jest.spyOn(AppNavigator, 'pushPage').mockImplementation(async (build) => {
    const page = build() as { type: unknown; props: { conversation: ImConversationRecord; locateMessage: unknown } };
    expect(page.type).toBe(ChatPage);
    expect(page.props.locateMessage).toBeNull();
    pushes.push(page.props.conversation);
    return undefined;
  });
});

afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

test('the configuration: the app id setting, the asset path, both push ids and the tap routing', () => {
  const config = buildImConfig();
  expect(config.sdkAppId).toBe(AppConfig.imSdkAppId);
  expect(config.appConfigAssetPath).toBe('assets/appConfig.json');
  expect(config.pushConfig.primaryPushId).toBe(48906);
  expect(config.pushConfig.secondaryPushId).toBe(48906);
  expect(config.pushConfig.onNotificationClicked).toBe(_onNotificationClicked);
  expect(() => config.validate()).not.toThrow();
});

test('the shipped configuration asset is valid in every value: the chat views take it, not their built-in one', () => {
  const asset = require('../../../../assets/appConfig.json');
  expect(readChatViewsConfig(asset)).toEqual({
    theme: { mode: 'light', primaryColor: '#1F6FEB', buttonColorPrimaryDefault: '#1F6FEB' },
    messageList: { messageActionList: ['copy', 'quote', 'recall', 'delete'], alignment: 'two-sided', enableReadReceipt: false },
    messageInput: { showEmojiButton: true },
    conversationList: { conversationActionList: ['pin', 'markUnread', 'delete'] },
    search: { hideSearch: true },
    avatar: { shape: 'circular' },
  });
});

describe('a notification tap after launch routing', () => {
  beforeEach(() => markAppLaunchRoutingComplete());

  test.each<[string, string | null, string | null, string]>([
    ['a user id padded with blanks', '  t-1  ', null, 'c2c_t-1'],
    ['a group id and a user id', 't-1', 'g-9', 'group_g-9'],
    ['a blank group id and a user id', 't-1', '   ', 'c2c_t-1'],
  ])('%s opens the chat of the conversation it names', async (_name, userID, groupID, id) => {
    await tap(userID, groupID);
    await until(() => pushes.length === 1);
    expect(openedIds()).toEqual([id]);
  });

  test.each<[string, string | null, string | null]>([
    ['no ids', null, null],
    ['blank ids', '  ', ' '],
  ])('a tap with %s is logged and opens nothing', async (_name, userID, groupID) => {
    const lists = jest.spyOn(fake.store, 'createConversationListStore');
    await tap(userID, groupID, '{}');
    await frames();
    expect(pushes).toEqual([]);
    expect(lists).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([`[IMPush] notification clicked: {}, userID: ${userID ?? 'null'}, groupID: ${groupID ?? 'null'}`]);
  });

  test("a known conversation opens the chat page with the store's record: its title, avatar and unread count", async () => {
    await tap('t-1');
    await until(() => pushes.length === 1);
    expect(pushes).toEqual([teacher]);
    expect(fake.store.liveStoreCount).toBe(0);
  });

  test('a conversation the store does not know opens titled with the bare id', async () => {
    await tap(null, 'g-9');
    await until(() => pushes.length === 1);
    expect(pushes).toEqual([makeConversationRecord({ conversationId: 'group_g-9', kind: 'group', title: 'g-9' })]);
  });

  test('a failed lookup opens nothing', async () => {
    fake.store.failures.conversation = storeFailure(6014, 'not logged in');
    await tap('t-1');
    await frames();
    expect(pushes).toEqual([]);
    expect(logs.lines).toContain('[IMPush] conversation lookup failed: Error: 6014, not logged in');
  });

  test('two taps each open their own chat', async () => {
    await tap('t-1');
    await tap(null, 'g-9');
    await until(() => pushes.length === 2);
    expect(openedIds()).toEqual(['c2c_t-1', 'group_g-9']);
  });
});

test('taps before the first frame wait for it; of two, only the one resolved last opens', async () => {
  await tap('t-1');
  await tap(null, 'g-9');
  await frames();
  expect(pushes).toEqual([]);

  markAppLaunchRoutingComplete();
  await until(() => pushes.length === 1);
  await frames();
  expect(openedIds()).toEqual(['group_g-9']);
});

test('a tap after launch routing while the navigator is not up yet opens its chat once it is, titled by its record', async () => {
  jest.mocked(AppNavigator.pushPage).mockRestore();
  markAppLaunchRoutingComplete();
  await tap('t-1');
  await frames();

  await renderApp(createGlobalContainer());

  await until(() => navigatorKey.getRootState()?.routes.length === 2);
  expect(navigatorKey.getRootState()!.routes[1]!.name).toBe('pushed-page');
  expect(await screen.findByText('王老师')).toBeTruthy();
});
