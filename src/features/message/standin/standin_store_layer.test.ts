import { captureLogs } from '@test/helpers/logs';
import {
  control,
  imAddress,
  imCredentials,
  nodeSocket,
  signInBySms,
  startStandIn,
  type StandInServer,
} from '@test/helpers/standin_server';
import type { ImConversationListState, ImMessageRecord, ImStoreResult } from '@/lv_tencent_im';
import { StandInStoreLayer, type StandInSocket } from './standin_store_layer';

const TEACHER = 'c2c_teacher_lin';

let standIn: StandInServer;
let layers: StandInStoreLayer[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  layers = [];
  await control(standIn, 'POST', 'reset');
  await control(standIn, 'POST', 'switches', { imReadyDelayMs: 20, imTeacherReplyDelayMs: 20 });
});
afterEach(() => {
  for (const layer of layers) layer.close();
});

function newLayer(options: { readyTimeoutMs?: number; requestTimeoutMs?: number } = {}): StandInStoreLayer {
  const layer = new StandInStoreLayer({
    address: imAddress(standIn),
    createSocket: nodeSocket,
    readyTimeoutMs: options.readyTimeoutMs ?? 2000,
    requestTimeoutMs: options.requestTimeoutMs,
  });
  layers.push(layer);
  return layer;
}

/** A learner signed in to the platform and to the stand-in IM service. */
async function signedInLayer(mobile = '13800000000', options: { readyTimeoutMs?: number; requestTimeoutMs?: number } = {}) {
  const credentials = await imCredentials(standIn, await signInBySms(standIn, mobile));
  const layer = newLayer(options);
  const result = await layer.login({ sdkAppId: 1, userId: credentials.imUserId, userSig: credentials.userSig });
  return { layer, credentials, result };
}

function dataOf<T>(result: ImStoreResult<T>): T {
  if (!result.ok) throw new Error(`failure ${result.errorCode}: ${result.errorMessage}`);
  return result.data;
}

const until = async (check: () => boolean, timeoutMs = 2000) => {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

describe('signing in', () => {
  test('answers before the service is ready; the next call waits for the ready event', async () => {
    await control(standIn, 'POST', 'switches', { imReadyDelayMs: 300 });
    const started = Date.now();
    const { layer, result } = await signedInLayer();
    const signedInAfter = Date.now() - started;
    expect(result).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: undefined });

    const asked = Date.now();
    const total = await layer.createConversationListStore().fetchTotalUnreadCount();
    expect(dataOf(total)).toBe(3);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(200);
    expect(signedInAfter).toBeLessThan(Date.now() - started);
  });

  test.each<[string, (credentials: { imUserId: string; userSig: string }) => { userId: string; userSig: string }]>([
    ['an unknown signature', ({ imUserId }) => ({ userId: imUserId, userSig: 'sig-made-up' })],
    ["another learner's signature", ({ userSig }) => ({ userId: 'learner_99999', userSig })],
  ])('%s is refused, and calls after it find no service', async (_name, alter) => {
    const credentials = await imCredentials(standIn, await signInBySms(standIn));
    const layer = newLayer({ readyTimeoutMs: 150 });
    const result = await layer.login({ sdkAppId: 1, ...alter(credentials) });
    expect(result).toEqual({ ok: false, errorCode: 70003, errorMessage: 'UserSig 无效' });
    expect(await layer.createConversationListStore().loadConversations()).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM 服务未就绪' });
  });

  test('a service that refuses the connection gives a failure record', async () => {
    await control(standIn, 'POST', 'switches', { imService: 'down' });
    const credentials = await imCredentials(standIn, await signInBySms(standIn));
    const result = await newLayer().login({ sdkAppId: 1, userId: credentials.imUserId, userSig: credentials.userSig });
    expect(result).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM 服务连接失败' });
  });

  test('the signature reaches no log line', async () => {
    const logs = captureLogs();
    try {
      const { layer, credentials } = await signedInLayer();
      await layer.createConversationListStore().loadConversations();
      await control(standIn, 'POST', 'im/kick', {});
      await layer.logout();
      expect(logs.lines.filter((line) => line.includes(credentials.userSig))).toEqual([]);
    } finally {
      logs.stop();
    }
  });
});

describe('conversations, messages and the teacher', () => {
  test("the teacher's conversation with its three unread messages, a link among them", async () => {
    const { layer, credentials } = await signedInLayer();
    const store = layer.createConversationListStore();
    expect((await store.loadConversations()).ok).toBe(true);
    const { conversations, totalUnreadCount } = store.getState();
    expect(totalUnreadCount).toBe(3);
    expect(conversations).toEqual([
      expect.objectContaining({
        conversationId: TEACHER,
        kind: 'c2c',
        title: '林老师',
        avatarUrl: `${standIn.url}/static/teacher_lin.png`,
        unreadCount: 3,
        lastMessage: expect.objectContaining({ body: { kind: 'text', text: '今晚八点上课，记得准时来哦～' }, senderId: 'teacher_lin' }),
      }),
      expect.objectContaining({ conversationId: 'group_class_12', kind: 'group', title: '硬笔书法12班', unreadCount: 0 }),
    ]);

    const page = dataOf(await layer.messages.fetchMessages(TEACHER));
    expect(page.nextCursor).toBeNull();
    expect(page.messages.map((message) => message.body.kind)).toEqual(['text', 'custom', 'text']);
    const link = page.messages[1]!.body;
    expect(link.kind === 'custom' && JSON.parse(link.data)).toEqual({
      messageType: 'link',
      subType: 'course',
      title: '第12讲课前预习',
      des: '硬笔书法直播课·第12讲',
      imageUrl: `${standIn.url}/static/teacher_lin.png`,
      url: `${standIn.url}/pages/lesson-intro`,
    });
    expect(page.messages.every((message) => !message.isOwn && message.senderNickname === '林老师')).toBe(true);
    expect(credentials.imUserId).toMatch(/^learner_\d+$/);
  });

  test('a text to the teacher is answered; the store and the message listeners hear it; reading clears the count', async () => {
    const { layer, credentials } = await signedInLayer();
    const store = layer.createConversationListStore();
    await store.loadConversations();
    const heard: ImConversationListState[] = [];
    store.subscribe((state) => heard.push(state));
    const arrived: ImMessageRecord[] = [];
    layer.messages.addMessageListener((messages) => arrived.push(...messages));

    const sent = dataOf(await layer.messages.sendText(TEACHER, '老师好'));
    expect(sent).toMatchObject({ conversationId: TEACHER, senderId: credentials.imUserId, isOwn: true, status: 'sent', body: { kind: 'text', text: '老师好' } });

    await until(() => arrived.length === 1);
    expect(arrived[0]).toMatchObject({ senderId: 'teacher_lin', isOwn: false, body: { kind: 'text', text: expect.stringContaining('老师好') } });
    await until(() => store.getState().totalUnreadCount === 4);

    expect((await layer.messages.markRead(TEACHER)).ok).toBe(true);
    await until(() => store.getState().totalUnreadCount === 0);
    expect(store.getState().conversations[0]?.unreadCount).toBe(0);
    // Every change is heard: the sent text, the answer, the reading.
    expect([...new Set(heard.map((state) => state.totalUnreadCount))]).toEqual([3, 4, 0]);
    expect(heard.at(-1)?.conversations[0]?.lastMessage?.senderId).toBe('teacher_lin');
  });

  test('asking for a link gets the link message', async () => {
    const { layer } = await signedInLayer();
    const arrived: ImMessageRecord[] = [];
    layer.messages.addMessageListener((messages) => arrived.push(...messages));
    await layer.messages.sendText(TEACHER, '老师，发我预习链接');
    await until(() => arrived.length === 1);
    const body = arrived[0]!.body;
    expect(body.kind === 'custom' && JSON.parse(body.data).messageType).toBe('link');
  });

  test('a conversation and the contacts are looked up; unknown ones are null, bad ids fail without a request', async () => {
    const { layer, credentials } = await signedInLayer();
    const store = layer.createConversationListStore();
    expect(dataOf(await store.fetchConversation(TEACHER))?.title).toBe('林老师');
    expect(store.getState().conversations.map((item) => item.conversationId)).toEqual([TEACHER]);
    expect(dataOf(await store.fetchConversation('c2c_nobody'))).toBeNull();
    expect(dataOf(await layer.fetchContact('teacher_lin'))).toEqual({
      userId: 'teacher_lin',
      nickname: '林老师',
      avatarUrl: `${standIn.url}/static/teacher_lin.png`,
      isFriend: true,
    });
    expect(dataOf(await layer.fetchContact(credentials.imUserId))).toMatchObject({ nickname: '学员0000', isFriend: false });
    expect(dataOf(await layer.fetchContact('stranger'))).toBeNull();
    expect(dataOf(await layer.fetchContact(' '))).toBeNull();
    for (const result of [await layer.messages.sendText('C2Cteacher_lin', 'hi'), await layer.messages.markRead('teacher_lin')]) {
      expect(result).toEqual({ ok: false, errorCode: -1, errorMessage: expect.stringMatching(/^未知的会话 id/) });
    }
  });

  test('a message the teacher sends on her own arrives as new', async () => {
    const { layer, credentials } = await signedInLayer();
    const arrived: ImMessageRecord[] = [];
    layer.messages.addMessageListener((messages) => arrived.push(...messages));
    await layer.createConversationListStore().loadConversations();
    expect(await control(standIn, 'POST', 'im/send', { userId: credentials.imUserId, link: { title: '作业', url: 'https://x.example/h' } })).toEqual({ sent: 1 });
    await until(() => arrived.length === 1);
    expect(arrived[0]!.body).toMatchObject({ kind: 'custom', description: '[链接]' });
  });
});

describe('the session ends', () => {
  test('a kick tells the client listeners, ends the session, and a new sign-in works', async () => {
    const { layer, credentials } = await signedInLayer('13800000000', { readyTimeoutMs: 150 });
    const kicked = jest.fn();
    layer.addClientListener({ onKickedOffline: kicked });
    await layer.createConversationListStore().loadConversations();
    expect(await control(standIn, 'POST', 'im/kick', { userId: credentials.imUserId })).toEqual({ kicked: 1 });
    await until(() => kicked.mock.calls.length === 1);
    expect((await layer.createConversationListStore().loadConversations()).ok).toBe(false);

    const again = await imCredentials(standIn, await signInBySms(standIn));
    expect((await layer.login({ sdkAppId: 1, userId: again.imUserId, userSig: again.userSig })).ok).toBe(true);
    expect(dataOf(await layer.createConversationListStore().fetchTotalUnreadCount())).toBe(3);
  });

  test('the same account signing in elsewhere puts the first one offline', async () => {
    const first = await signedInLayer();
    const kicked = jest.fn();
    first.layer.addClientListener({ onKickedOffline: kicked });
    const elsewhere = newLayer();
    await elsewhere.login({ sdkAppId: 1, userId: first.credentials.imUserId, userSig: first.credentials.userSig });
    await until(() => kicked.mock.calls.length === 1);
    expect(dataOf(await elsewhere.createConversationListStore().fetchTotalUnreadCount())).toBe(3);
  });

  test('a sign-out ends the calls that wait for the service', async () => {
    await control(standIn, 'POST', 'switches', { imReadyDelayMs: 1000 });
    const { layer } = await signedInLayer();
    const waiting = layer.createConversationListStore().loadConversations();
    expect(await layer.logout()).toEqual({ ok: true, errorCode: 0, errorMessage: null, data: undefined });
    expect(await waiting).toEqual({ ok: false, errorCode: -1, errorMessage: 'IM 已退出登录' });
    // Nobody is signed in: nothing to sign out.
    expect((await layer.logout()).ok).toBe(true);
  });

  test('a dropped connection ends the session; the next sign-in opens a new one', async () => {
    const { layer } = await signedInLayer('13800000000', { readyTimeoutMs: 150 });
    await layer.createConversationListStore().loadConversations();
    await control(standIn, 'POST', 'reset');
    await control(standIn, 'POST', 'switches', { imReadyDelayMs: 20 });
    expect(await layer.createConversationListStore().loadConversations()).toMatchObject({ ok: false });
    const fresh = await imCredentials(standIn, await signInBySms(standIn));
    expect((await layer.login({ sdkAppId: 1, userId: fresh.imUserId, userSig: fresh.userSig })).ok).toBe(true);
    expect(dataOf(await layer.createConversationListStore().fetchTotalUnreadCount())).toBe(3);
  });
});

/** A service that answers every request with `data`, after a ready event: for answers the stand-in never gives. */
function answeringSocket(data: unknown) {
  return (): StandInSocket => {
    const socket: StandInSocket = {
      readyState: 0,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send(text: string) {
        const { id, op } = JSON.parse(text) as { id: number; op: string };
        setTimeout(() => {
          socket.onmessage?.({ data: JSON.stringify({ id, ok: true, data: op === 'login' ? null : data }) });
          if (op === 'login') socket.onmessage?.({ data: JSON.stringify({ event: 'ready' }) });
        }, 0);
      },
      close() {},
    };
    setTimeout(() => {
      (socket as { readyState: number }).readyState = 1;
      socket.onopen?.({});
    }, 0);
    return socket;
  };
}

test.each<[string, unknown]>([
  ['a text for a number', 'three'],
  ['a list for a record', [1, 2]],
  ['a record with a field of the wrong kind', { conversationId: 7, kind: 'c2c' }],
])('an answer with %s is a failure record, never a throw', async (_name, data) => {
  const layer = new StandInStoreLayer({ address: 'ws://local/__im', createSocket: answeringSocket(data) });
  expect((await layer.login({ sdkAppId: 1, userId: 'u', userSig: 's' })).ok).toBe(true);
  const store = layer.createConversationListStore();
  for (const result of [await store.fetchTotalUnreadCount(), await store.loadConversations(), await store.fetchConversation(TEACHER)]) {
    expect(result).toMatchObject({ ok: false, errorCode: -1 });
  }
  expect(store.getState()).toEqual({ conversations: [], totalUnreadCount: 0 });
});

describe('a send whose answer comes too late', () => {
  test('is failed with its message, told sent when the answer comes, and its resend is no second message', async () => {
    const { layer } = await signedInLayer('13800000000', { requestTimeoutMs: 150 });
    const store = layer.createConversationListStore();
    dataOf(await store.loadConversations());
    const updates: ImMessageRecord[] = [];
    layer.messages.addMessageUpdateListener((records) => updates.push(...records));
    const received: ImMessageRecord[] = [];
    layer.messages.addMessageListener((records) => received.push(...records));
    await control(standIn, 'POST', 'switches', { imAnswerDelayMs: 400 });

    const sent = await layer.messages.sendText(TEACHER, '老师，作业交了');

    expect(sent).toMatchObject({ ok: false, errorMessage: 'IM 服务无应答', failedMessage: { status: 'failed', isOwn: true, body: { kind: 'text', text: '老师，作业交了' } } });
    const failed = !sent.ok ? sent.failedMessage! : null;
    await until(() => updates.some((item) => item.messageId === failed!.messageId));
    expect(updates.find((item) => item.messageId === failed!.messageId)).toMatchObject({ status: 'sent', body: { kind: 'text', text: '老师，作业交了' } });

    await control(standIn, 'POST', 'switches', { imAnswerDelayMs: 0 });
    expect(await layer.messages.resend(failed!)).toMatchObject({ ok: true, data: { messageId: failed!.messageId, status: 'sent' } });
    await until(() => received.some((item) => item.senderId === 'teacher_lin'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const history = dataOf(await layer.messages.fetchMessages(TEACHER));
    expect(history.messages.filter((item) => item.body.kind === 'text' && item.body.text === '老师，作业交了')).toHaveLength(1);
    expect(received.filter((item) => item.senderId === 'teacher_lin')).toHaveLength(1);
    store.dispose();
  });
});

describe('the kinds of kick', () => {
  test.each<[string | undefined, string]>([
    [undefined, 'signedInElsewhere'],
    ['signatureExpired', 'signatureExpired'],
    ['kickedByService', 'kickedByService'],
  ])('the control with reason %p is heard as %s', async (reason, heard) => {
    const { layer, credentials } = await signedInLayer();
    const told: string[] = [];
    layer.addClientListener({ onKickedOffline: () => told.push('signedInElsewhere'), onSignedOut: (why) => told.push(why) });
    await control(standIn, 'POST', 'im/kick', { userId: credentials.imUserId, reason });
    await until(() => told.length === 1);
    expect(told).toEqual([heard]);
  });
});
