import { TencentStoreLayer, type ImConversationListState, type ImSignOutReason } from '@/lv_tencent_im';
import { SDK_VALUES, type ChatSdkFactory, type SdkType } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { FakeChatSdk, sdkConversation, sdkError, sdkMessage, sdkProfile } from '@test/fakes/im_chat_sdk';
import { track } from '@test/helpers/until';

const CREDENTIALS = { sdkAppId: 1400000001, userId: 'u1', userSig: 'sig' };

let sdk: FakeChatSdk;
let created: number[];
let loads: number;
let layer: TencentStoreLayer;

function makeLayer(options: { readyTimeoutMs?: number; loadSdk?: () => Promise<ChatSdkFactory> } = {}) {
  return new TencentStoreLayer({
    readyTimeoutMs: options.readyTimeoutMs ?? 1000,
    loadSdk:
      options.loadSdk ??
      (async () => {
        loads += 1;
        return (sdkAppId) => {
          created.push(sdkAppId);
          return sdk;
        };
      }),
  });
}

async function signedInAndReady(): Promise<void> {
  await layer.login(CREDENTIALS);
  sdk.emit('ready');
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  sdk = new FakeChatSdk();
  created = [];
  loads = 0;
  layer = makeLayer();
});

afterEach(async () => {
  await layer.destroy();
  jest.useRealTimers();
});

describe('loading the SDK', () => {
  it('loads and creates nothing until the first sign-in, then once, listening before it signs in', async () => {
    const store = layer.createConversationListStore();
    layer.addClientListener({ onKickedOffline: () => undefined });
    expect(loads).toBe(0);
    expect(layer.isSdkCreated).toBe(false);

    expect(await layer.login(CREDENTIALS)).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: undefined });
    await layer.login(CREDENTIALS);

    expect(loads).toBe(1);
    expect(created).toEqual([1400000001]);
    expect(sdk.handlerCount('ready')).toBe(1);
    expect(sdk.callsOf('login')).toEqual([['u1', 'sig'], ['u1', 'sig']]);
    store.dispose();
  });

  it('answers a failed load with a failure record and loads again at the next sign-in', async () => {
    let attempts = 0;
    layer = makeLayer({
      loadSdk: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('chunk failed to load');
        return () => sdk;
      },
    });

    expect(await layer.login(CREDENTIALS)).toEqual({ ok: false, errorCode: -1, errorMessage: 'Error: chunk failed to load' });
    expect((await layer.login(CREDENTIALS)).ok).toBe(true);
    expect(attempts).toBe(2);
  });
});

describe('SDK rejections', () => {
  it.each([
    ['an SDK error', sdkError(70001, 'UserSig 已过期'), 70001, 'UserSig 已过期'],
    ['a { code, message } record', { code: 6206, message: 'expired' }, 6206, 'expired'],
    ['a string', 'socket gone', -1, 'socket gone'],
    ['a plain object', { why: 'unknown' }, -1, '{"why":"unknown"}'],
  ])('a sign-in rejected with %s gives (%p, %j)', async (_what, rejection, errorCode, errorMessage) => {
    sdk.reject('login', rejection);
    expect(await layer.login(CREDENTIALS)).toEqual({ ok: false, errorCode, errorMessage });
  });

  it('gives the code and message of a rejected call after the SDK is ready', async () => {
    await signedInAndReady();
    sdk.reject('getConversationList', sdkError(2801, 'request timeout'));

    const store = layer.createConversationListStore();
    expect(await store.loadConversations()).toEqual({ ok: false, errorCode: 2801, errorMessage: 'request timeout' });
  });
});

describe('waiting for the SDK to be ready', () => {
  it('holds a call made after the sign-in until the ready event', async () => {
    sdk.totalUnread = 4;
    await layer.login(CREDENTIALS);
    const store = layer.createConversationListStore();
    const heard: ImConversationListState[] = [];
    store.subscribe((state) => heard.push(state));

    const fetching = track(store.fetchTotalUnreadCount());
    await flush();
    expect(fetching.settled).toBe(false);
    expect(sdk.callsOf('getTotalUnreadMessageCount')).toEqual([]);

    sdk.emit('ready');
    await flush();

    expect(fetching.value).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: 4 });
    expect(store.getState().totalUnreadCount).toBe(4);
    expect(heard.map((state) => state.totalUnreadCount)).toEqual([4]);
  });

  it('gives up after the time-out with a failure record', async () => {
    jest.useFakeTimers();
    await layer.login(CREDENTIALS);
    const fetching = track(layer.fetchContact('t1'));

    await jest.advanceTimersByTimeAsync(999);
    expect(fetching.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(fetching.value).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM SDK 未就绪' });
    expect(sdk.callsOf('getUserProfile')).toEqual([]);
  });

  it('ends the waits with a failure record at sign-out, and waits again after it', async () => {
    await layer.login(CREDENTIALS);
    const store = layer.createConversationListStore();
    const waiting = store.loadConversations();

    expect(await layer.logout()).toMatchObject({ ok: true });
    expect(await waiting).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM 已退出登录' });
    expect(sdk.callsOf('logout')).toHaveLength(1);

    sdk.emit('ready');
    await layer.logout();
    const afterSignOut = track(store.loadConversations());
    await flush();
    expect(afterSignOut.settled).toBe(false);
  });

  it('goes back to waiting when the SDK reports it is not ready', async () => {
    await signedInAndReady();
    sdk.emit('notReady');
    const store = layer.createConversationListStore();
    const loading = track(store.loadConversations());
    await flush();
    expect(loading.settled).toBe(false);
    sdk.emit('ready');
    await flush();
    expect(loading.value).toMatchObject({ ok: true });
  });
});

describe('sign-out and the kick', () => {
  it('signs out of the SDK only when signed in', async () => {
    expect(await layer.logout()).toMatchObject({ ok: true });
    await layer.login(CREDENTIALS);
    sdk.reject('logout', sdkError(2024, 'already signed out'));

    expect(await layer.logout()).toEqual({ ok: false, errorCode: 2024, errorMessage: 'already signed out' });
    expect(await layer.logout()).toMatchObject({ ok: true });
    expect(sdk.callsOf('logout')).toHaveLength(1);
  });

  it('tells every client listener of a kick, until it is removed, and then needs a new sign-in', async () => {
    const first = jest.fn();
    const second = { onKickedOffline: jest.fn() };
    layer.addClientListener({ onKickedOffline: first });
    layer.addClientListener(second);
    await signedInAndReady();

    sdk.emit('kickedOut', { type: SDK_VALUES.KICKED_OUT_MULT_DEVICE });
    layer.removeClientListener(second);
    sdk.emit('kickedOut', { type: SDK_VALUES.KICKED_OUT_MULT_ACCOUNT });

    expect(first).toHaveBeenCalledTimes(2);
    expect(second.onKickedOffline).toHaveBeenCalledTimes(1);
    expect(await layer.logout()).toMatchObject({ ok: true });
    expect(sdk.callsOf('logout')).toEqual([]);
  });
});

describe('the kinds of kick', () => {
  it.each<[string, SdkType, ImSignOutReason | 'signedInElsewhere']>([
    ['a sign-in with another account session', SDK_VALUES.KICKED_OUT_MULT_ACCOUNT, 'signedInElsewhere'],
    ['a sign-in on another device', SDK_VALUES.KICKED_OUT_MULT_DEVICE, 'signedInElsewhere'],
    ['an expired signature', SDK_VALUES.KICKED_OUT_USERSIG_EXPIRED, 'signatureExpired'],
    ["the service's own kick", SDK_VALUES.KICKED_OUT_REST_API, 'kickedByService'],
  ])('%s is told as %s, and ends the sign-in', async (_what, type, heard) => {
    const told: string[] = [];
    layer.addClientListener({ onKickedOffline: () => told.push('signedInElsewhere'), onSignedOut: (reason) => told.push(reason) });
    await signedInAndReady();

    sdk.emit('kickedOut', { type });

    expect(told).toEqual([heard]);
    const waiting = track(layer.createConversationListStore().loadConversations());
    await flush();
    expect(waiting.settled).toBe(false);
    // The next sign-in signs in to the SDK again.
    await layer.login(CREDENTIALS);
    expect(sdk.callsOf('login')).toHaveLength(2);
  });
});

describe('conversation-list stores', () => {
  const conversation = (id: string, unreadCount: number) => sdkConversation(id, { unreadCount });

  it('follow the SDK list and unread total, without the system conversation, until disposed', async () => {
    await signedInAndReady();
    const store = layer.createConversationListStore();
    const other = layer.createConversationListStore();
    const heard: ImConversationListState[] = [];
    store.subscribe((state) => heard.push(state));

    sdk.emit('conversationListUpdated', [conversation('C2Ct1', 2), conversation('@TIM#SYSTEM', 1), conversation('GROUPg1', 0)]);
    sdk.emit('totalUnreadCountUpdated', 2);
    sdk.emit('totalUnreadCountUpdated', 2);
    // The declarations leave the events' data untyped: a total that is no count is ignored.
    sdk.emit('totalUnreadCountUpdated', 'many' as unknown as number);

    expect(store.getState().conversations.map((item) => [item.conversationId, item.unreadCount])).toEqual([
      ['c2c_t1', 2],
      ['group_g1', 0],
    ]);
    expect(heard.map((state) => state.totalUnreadCount)).toEqual([0, 2]);
    expect(other.getState().totalUnreadCount).toBe(2);

    store.dispose();
    sdk.emit('totalUnreadCountUpdated', 5);
    expect(heard).toHaveLength(2);
    expect(other.getState().totalUnreadCount).toBe(5);
    other.dispose();
  });

  it("fetch one conversation by the SDK's id and list it", async () => {
    await signedInAndReady();
    sdk.answer('getConversationProfile', sdkConversation('C2Cteacher', { userProfile: sdkProfile('teacher', { nick: '李老师' }), unreadCount: 1 }));
    const store = layer.createConversationListStore();

    const result = await store.fetchConversation('c2c_teacher');

    expect(sdk.callsOf('getConversationProfile')).toEqual([['C2Cteacher']]);
    expect(result).toMatchObject({ ok: true, data: { conversationId: 'c2c_teacher', title: '李老师', unreadCount: 1 } });
    expect(store.getState().conversations).toEqual([result.ok && result.data]);
  });

  it('refuse an id of no known form without asking the SDK', async () => {
    await signedInAndReady();
    const store = layer.createConversationListStore();
    expect(await store.fetchConversation('teacher')).toEqual({
      ok: false,
      errorCode: -1,
      errorMessage: '未知的会话 id: teacher',
    });
    expect(sdk.callsOf('getConversationProfile')).toEqual([]);
  });

  it('load the list and give a failure record for an unread total the SDK cannot give', async () => {
    await signedInAndReady();
    sdk.answer('getConversationList', [conversation('C2Ct1', 1)]);
    sdk.totalUnread = undefined as unknown as number;
    const store = layer.createConversationListStore();

    expect(await store.loadConversations()).toMatchObject({ ok: true });
    expect(store.getState().conversations.map((item) => item.conversationId)).toEqual(['c2c_t1']);
    expect(await store.fetchTotalUnreadCount()).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM SDK 未读数无效: undefined' });
  });
});

describe('contacts', () => {
  it('give nothing for a user the service does not know, without a friend check', async () => {
    await signedInAndReady();
    sdk.answer('getUserProfile', []);
    expect(await layer.fetchContact('ghost')).toMatchObject({ ok: true, data: null });
    expect(sdk.callsOf('checkFriend')).toEqual([]);
  });

  it('give a known user with the friend flag', async () => {
    await signedInAndReady();
    sdk.answer('getUserProfile', [sdkProfile('t1', { nick: '王老师' })]);
    sdk.answer('checkFriend', [{ userID: 't1', code: 0, relation: SDK_VALUES.SNS_TYPE_A_WITH_B }]);

    expect(await layer.fetchContact('t1')).toMatchObject({ ok: true, data: { userId: 't1', nickname: '王老师', isFriend: true } });
    expect(sdk.callsOf('checkFriend')).toEqual([[['t1']]]);
  });
});

describe('messages', () => {
  it('fetch a page by the SDK id and cursor, and tell when there is no older page', async () => {
    await signedInAndReady();
    const message = sdkMessage('m1', { conversationID: 'GROUPg1', payload: { text: 'hi' } });
    sdk.answer('getMessageList', { messageList: [message], nextReqMessageID: 'm0', isCompleted: false });

    const page = await layer.messages.fetchMessages('group_g1', 'm5');
    expect(sdk.callsOf('getMessageList')).toEqual([['GROUPg1', 'm5']]);
    expect(page).toMatchObject({ ok: true, data: { nextCursor: 'm0', messages: [{ messageId: 'm1', conversationId: 'group_g1' }] } });

    sdk.answer('getMessageList', { messageList: [], nextReqMessageID: 'm0', isCompleted: true });
    expect(await layer.messages.fetchMessages('group_g1')).toMatchObject({ ok: true, data: { messages: [], nextCursor: null } });
  });

  it.each([
    ['c2c_t1', 't1', 'c2c'],
    ['group_g1', 'g1', 'group'],
  ])('send a text to %s as (%s, %s)', async (conversationId, peer, kind) => {
    await signedInAndReady();
    sdk.answer('sendMessage', sdkMessage('s1', { conversationID: kind === 'c2c' ? `C2C${peer}` : `GROUP${peer}`, flow: 'out', payload: { text: '收到' } }));

    const sent = await layer.messages.sendText(conversationId, '收到');

    expect(sdk.callsOf('sendMessage')).toEqual([[peer, kind, { type: 'text', text: '收到', atUserList: [], cloudCustomData: '' }]]);
    expect(sent).toMatchObject({ ok: true, data: { messageId: 's1', conversationId, isOwn: true, status: 'sent' } });
  });

  it('hand new messages to the listeners and mark a conversation read by its SDK id', async () => {
    await signedInAndReady();
    const heard = jest.fn();
    const remove = layer.messages.addMessageListener(heard);

    sdk.emit('messageReceived', [sdkMessage('m2', { conversationID: 'C2Ct1', payload: { text: '在吗' } })]);
    sdk.emit('messageReceived', [sdkMessage('m3', { conversationID: '@TIM#SYSTEM' })]);
    remove();
    sdk.emit('messageReceived', [sdkMessage('m4', { conversationID: 'C2Ct1' })]);

    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0]?.[0]).toMatchObject([{ messageId: 'm2', body: { kind: 'text', text: '在吗' } }]);
    expect(await layer.messages.markRead('c2c_t1')).toMatchObject({ ok: true });
    expect(sdk.callsOf('setMessageRead')).toEqual([['C2Ct1']]);
  });
});

describe('destroy', () => {
  it('destroys the SDK, stops listening and answers failures afterwards', async () => {
    await signedInAndReady();
    sdk.reject('destroy', sdkError(2024, 'not signed in'));

    await layer.destroy();

    expect(sdk.destroyed).toBe(true);
    expect(sdk.handlerCount('ready')).toBe(0);
    expect(await layer.login(CREDENTIALS)).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM SDK 已销毁' });
    expect(await layer.fetchContact('t1')).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM SDK 已销毁' });
  });
});
