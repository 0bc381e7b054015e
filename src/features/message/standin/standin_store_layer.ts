// By the package's own files, not its index: the index would draw the whole facade into this chunk.
import { ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import { parseAppConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import { ConversationListStores } from '@/lv_tencent_im/src/store/conversation_list_state';
import type {
  ImContactRecord,
  ImConversationRecord,
  ImMessageBody,
  ImMessageRecord,
} from '@/lv_tencent_im/src/store/im_records';
import type {
  ImClientListener,
  ImContactApi,
  ImConversationApi,
  ImConversationListStore,
  ImFeatureAnswer,
  ImGroupApi,
  ImLocalFile,
  ImLoginCredentials,
  ImMessageApi,
  ImMessagePage,
  ImMessageSearchAnswer,
  ImSearchApi,
  ImStoreLayer,
} from '@/lv_tencent_im/src/store/im_store_layer';
import {
  STORE_FAILURE_CODE,
  storeFailure,
  storeSuccess,
  unknownConversation,
  type ImStoreFailure,
  type ImStoreResult,
} from '@/lv_tencent_im/src/store/im_store_result';
import { ReadyGate } from '@/lv_tencent_im/src/store/ready_gate';
import { StoreLayerListeners } from '@/lv_tencent_im/src/store/store_layer_listeners';
import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import {
  readAddFriendOutcome,
  readContact,
  readConversation,
  readConversationList,
  readGroup,
  readList,
  readMemberPage,
  readMessage,
  readMessagePage,
  readNullable,
  readProfile,
  readSearchHits,
  readUnreadTotal,
} from './standin_records';

/** The IM service's refusal of message search and conversation marks without its premium edition. */
const PREMIUM_REQUIRED = 60020;

/** What the layer needs of a WebSocket: the browser's and React Native's both have it. */
export interface StandInSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export type StandInSocketFactory = (address: string) => StandInSocket;

export interface StandInStoreLayerOptions {
  /** The stand-in IM service's WebSocket address ("ws://host:port/__im"). */
  readonly address: string;
  readonly createSocket?: StandInSocketFactory;
  /** How long a call waits for the service to become ready after a sign-in. */
  readonly readyTimeoutMs?: number;
  /** How long a request waits for its answer. */
  readonly requestTimeoutMs?: number;
  readonly callState?: ImCallStateHolder;
}

const OPEN = 1;
const CONNECT_FAILED = 'IM 服务连接失败';
const DISCONNECTED = 'IM 服务连接已断开';
const NOT_READY = 'IM 服务未就绪';
const SIGNED_OUT = 'IM 已退出登录';
const NO_ANSWER = 'IM 服务无应答';

type Answer = { ok: true; data: unknown } | { ok: false; failure: ImStoreFailure };

interface PendingRequest {
  settle(answer: Answer): void;
}

let sentSerial = 0;

/** An id for an own message, chosen here so that its send can be repeated without a second message. */
function ownMessageId(): string {
  sentSerial += 1;
  return `c${Date.now().toString(36)}-${sentSerial}-${Math.random().toString(36).slice(2, 10)}`;
}

const browserSocket: StandInSocketFactory = (address) => new WebSocket(address) as unknown as StandInSocket;

/**
 * The store layer over the stand-in IM service of the development server (its protocol is described in
 * `devserver/im_service.js`), for development and test builds, where the IM service itself can't be
 * reached. It behaves as the SDK's layer does where the app can tell: `login` answers once the service
 * accepts the credentials, before the service is ready, and every other call waits for the ready event
 * (at most `readyTimeoutMs`); a sign-out ends those waits; nothing rejects. The socket is opened at the
 * first sign-in; when it drops, the session ends and the next sign-in opens a new one. The user signature
 * goes to the service and nowhere else.
 */
export class StandInStoreLayer implements ImStoreLayer {
  readonly callState: ImCallStateHolder;
  readonly messages: ImMessageApi;
  readonly conversationApi: ImConversationApi;
  readonly contactApi: ImContactApi;
  readonly groupApi: ImGroupApi;
  readonly searchApi: ImSearchApi;
  private readonly address: string;
  private readonly createSocket: StandInSocketFactory;
  private readonly requestTimeoutMs: number;
  private socket: StandInSocket | null = null;
  private opening: Promise<StandInSocket> | null = null;
  private nextRequestId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  /** Sends that gave up waiting for their answer: a late answer tells the message sent after all. */
  private readonly lateSends = new Set<number>();
  /** Who the current session signed in as: the sender of the own messages it makes. */
  private signedInAs = '';
  /** A sign-in was made and neither a sign-out, a kick nor a dropped connection has ended it. */
  private session = false;
  /** Open only within a session, over an open socket, once the service has said it is ready. */
  private readonly ready: ReadyGate;
  private readonly listeners = new StoreLayerListeners({
    kickedOffline: (error) => debugLog(`StandInStoreLayer kicked-offline listener failed: ${errorText(error)}`),
    message: (error) => debugLog(`StandInStoreLayer message listener failed: ${errorText(error)}`),
  });
  private readonly conversationStores = new ConversationListStores();
  // Kept here, not in the listeners both layers share: that module is on the first screen's path.
  private readonly updateListeners = new Set<(messages: readonly ImMessageRecord[]) => void>();

  constructor(options: StandInStoreLayerOptions) {
    this.address = options.address;
    this.createSocket = options.createSocket ?? browserSocket;
    this.ready = new ReadyGate(options.readyTimeoutMs ?? 15_000, NOT_READY);
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this.callState = options.callState ?? new ImCallStateHolder();
    this.messages = this.createMessageApi();
    this.conversationApi = this.createConversationApi();
    this.contactApi = this.createContactApi();
    this.groupApi = this.createGroupApi();
    this.searchApi = this.createSearchApi();
  }

  async login({ userId, userSig }: ImLoginCredentials): Promise<ImStoreResult> {
    let socket: StandInSocket;
    try {
      socket = await this.connect();
    } catch (failure) {
      return failure as ImStoreFailure;
    }
    this.session = true;
    this.ready.close();
    const answer = await this.request(socket, 'login', { userId, userSig });
    if (answer.ok) {
      this.signedInAs = userId;
      return storeSuccess();
    }
    this.session = false;
    // The service may have said it was ready before it refused; outside a session nothing may go through.
    this.ready.close();
    return answer.failure;
  }

  async logout(): Promise<ImStoreResult> {
    const hadSession = this.session;
    this.endSession(storeFailure(STORE_FAILURE_CODE, SIGNED_OUT));
    const socket = this.socket;
    // Without a sign-in there is nobody to sign out.
    if (!hadSession || !socket) return storeSuccess();
    const answer = await this.request(socket, 'logout', {});
    return answer.ok ? storeSuccess() : answer.failure;
  }

  /** Closes the socket; a later sign-in opens a new one. */
  close(): void {
    this.socket?.close();
    this.dropConnection();
  }

  addClientListener(listener: ImClientListener): void {
    this.listeners.addClientListener(listener);
  }

  removeClientListener(listener: ImClientListener): void {
    this.listeners.removeClientListener(listener);
  }

  createConversationListStore(): ImConversationListStore {
    return this.conversationStores.create((holder) => ({
      loadConversations: () =>
        this.call('conversations', {}, (data) => {
          const list = readConversationList(data);
          holder.replaceConversations(list.conversations);
          holder.setTotalUnreadCount(list.totalUnreadCount);
          return undefined;
        }),
      fetchTotalUnreadCount: () =>
        this.call('unreadTotal', {}, (data) => {
          const total = readUnreadTotal(data);
          holder.setTotalUnreadCount(total);
          return total;
        }),
      fetchConversation: (conversationId) => {
        if (!parseAppConversationId(conversationId)) return Promise.resolve(unknownConversation(conversationId));
        return this.call('conversation', { conversationId }, (data): ImConversationRecord | null => {
          const record = readNullable(data, readConversation, 'the conversation');
          if (record) holder.upsertConversation(record);
          return record;
        });
      },
    }));
  }

  fetchContact(userId: string): Promise<ImStoreResult<ImContactRecord | null>> {
    if (userId.trim() === '') return Promise.resolve(storeSuccess(null));
    return this.call('contact', { userId }, (data) => readNullable(data, readContact, 'the contact'));
  }

  private createMessageApi(): ImMessageApi {
    return {
      fetchMessages: (conversationId, cursor = null) => {
        if (!parseAppConversationId(conversationId)) return Promise.resolve(unknownConversation(conversationId));
        return this.call('messages', { conversationId, cursor }, (data): ImMessagePage => readMessagePage(data));
      },
      sendText: (conversationId, text, options = {}) =>
        this.send(conversationId, { kind: 'text', text }, {
          quote: (options.quote ?? null) as unknown as JsonObject | null,
          mentionedUserIds: [...(options.mentionedUserIds ?? [])],
        }),
      sendImage: (conversationId, file) =>
        this.send(conversationId, {
          kind: 'image',
          url: file.uri,
          thumbnailUrl: null,
          width: file.width ?? 0,
          height: file.height ?? 0,
        }),
      sendFile: (conversationId, file) =>
        this.send(conversationId, { kind: 'file', name: fileName(file), size: file.size ?? 0, url: file.uri }),
      sendSound: (conversationId, file, durationSeconds) =>
        this.send(conversationId, { kind: 'sound', url: file.uri, durationSeconds: Math.max(0, Math.round(durationSeconds)) }),
      // The same id again: had the first send reached the service after all, the service answers that message.
      resend: (message) =>
        this.send(
          message.conversationId,
          message.body,
          { quote: (message.quote ?? null) as unknown as JsonObject | null, mentionedUserIds: [...(message.mentionedUserIds ?? [])] },
          message.messageId,
        ),
      revoke: (message) =>
        this.onConversation(message.conversationId, 'revoke', { messageId: message.messageId }, (data) => {
          if (!isJsonObject(data)) throw new Error('IM 服务未返回消息');
          return readMessage(data);
        }),
      deleteMessages: (conversationId, messageIds) =>
        this.onConversation(conversationId, 'deleteMessages', { messageIds: [...messageIds] }, () => undefined),
      forward: (messages, targetConversationIds, mode) => {
        const unknown = targetConversationIds.find((id) => !parseAppConversationId(id));
        if (unknown !== undefined) return Promise.resolve(unknownConversation(unknown));
        const refs = messages.map((item) => ({ conversationId: item.conversationId, messageId: item.messageId }));
        return this.call('forward', { messages: refs, targets: [...targetConversationIds], mode }, () => undefined);
      },
      addMessageListener: (listener) => this.listeners.addMessageListener(listener),
      addMessageUpdateListener: (listener) => {
        this.updateListeners.add(listener);
        return () => {
          this.updateListeners.delete(listener);
        };
      },
      markRead: (conversationId) => {
        if (!parseAppConversationId(conversationId)) return Promise.resolve(unknownConversation(conversationId));
        return this.call('markRead', { conversationId }, () => undefined);
      },
    };
  }

  private createConversationApi(): ImConversationApi {
    const done = () => undefined;
    return {
      setPinned: (conversationId, pinned) => this.onConversation(conversationId, 'setPinned', { value: pinned }, done),
      setMuted: (conversationId, muted) => this.onConversation(conversationId, 'setMuted', { value: muted }, done),
      setMarkedUnread: async (conversationId, marked) => {
        const result = await this.onConversation(conversationId, 'setMarkedUnread', { value: marked }, (): ImFeatureAnswer => 'done');
        return !result.ok && result.errorCode === PREMIUM_REQUIRED ? storeSuccess<ImFeatureAnswer>('unavailable') : result;
      },
      clearHistory: (conversationId) => this.onConversation(conversationId, 'clearHistory', {}, done),
      deleteConversation: (conversationId) => this.onConversation(conversationId, 'deleteConversation', {}, done),
    };
  }

  private createContactApi(): ImContactApi {
    return {
      fetchFriends: () => this.call('friends', {}, (data) => readList(data, readContact, 'friends')),
      fetchUserProfile: (userId) => {
        if (userId.trim() === '') return Promise.resolve(storeSuccess(null));
        return this.call('profile', { userId }, (data) => readNullable(data, readProfile, 'the profile'));
      },
      setRemark: (userId, remark) => this.call('setRemark', { userId, remark }, () => undefined),
      deleteFriend: (userId) => this.call('deleteFriend', { userId }, () => undefined),
      addFriend: (userId, wording) => this.call('addFriend', { userId, wording }, readAddFriendOutcome),
      setBlocked: (userId, blocked) => this.call('setBlocked', { userId, value: blocked }, () => undefined),
    };
  }

  private createGroupApi(): ImGroupApi {
    return {
      fetchGroups: () => this.call('groups', {}, (data) => readList(data, readGroup, 'groups')),
      fetchGroup: (groupId) => this.call('group', { groupId }, (data) => readNullable(data, readGroup, 'the group')),
      fetchMembers: (groupId, cursor = null) => this.call('members', { groupId, cursor }, readMemberPage),
      quitGroup: (groupId) => this.call('quitGroup', { groupId }, () => undefined),
      dismissGroup: (groupId) => this.call('dismissGroup', { groupId }, () => undefined),
    };
  }

  private createSearchApi(): ImSearchApi {
    const blank = (keyword: string) => keyword.trim() === '';
    return {
      searchContacts: (keyword) =>
        blank(keyword) ? Promise.resolve(storeSuccess([])) : this.call('searchContacts', { keyword }, (data) => readList(data, readContact, 'contacts')),
      searchGroups: (keyword) =>
        blank(keyword) ? Promise.resolve(storeSuccess([])) : this.call('searchGroups', { keyword }, (data) => readList(data, readGroup, 'groups')),
      searchConversations: (keyword) =>
        blank(keyword)
          ? Promise.resolve(storeSuccess([]))
          : this.call('searchConversations', { keyword }, (data) => readList(data, readConversation, 'conversations')),
      searchMessages: async (keyword, conversationId = null): Promise<ImStoreResult<ImMessageSearchAnswer>> => {
        if (blank(keyword)) return storeSuccess({ available: true, hits: [] });
        if (conversationId !== null && !parseAppConversationId(conversationId)) return unknownConversation(conversationId);
        const result = await this.call('searchMessages', { keyword, conversationId }, (data): ImMessageSearchAnswer => ({
          available: true,
          hits: readSearchHits(data),
        }));
        if (!result.ok && result.errorCode === PREMIUM_REQUIRED) return storeSuccess({ available: false });
        return result;
      },
    };
  }

  /**
   * Sends an own message under an id chosen here. A send that got no answer comes with the message as
   * failed, under that id, for its resend; one whose answer only came too late is told sent, as an update
   * of that message.
   */
  private async send(
    conversationId: string,
    body: ImMessageBody,
    extra: JsonObject = {},
    messageId: string = ownMessageId(),
  ): Promise<ImStoreResult<ImMessageRecord>> {
    const result = await this.onConversation(conversationId, 'send', { body: body as unknown as JsonObject, ...extra, messageId }, (data) => {
      if (!isJsonObject(data)) throw new Error('IM 服务未返回消息');
      return readMessage(data);
    });
    // A refusal of the service says what was wrong with the message; only a send that got no answer may
    // have reached the service after all.
    if (result.ok || result.errorCode !== STORE_FAILURE_CODE || !parseAppConversationId(conversationId)) return result;
    const failedMessage: ImMessageRecord = {
      messageId,
      conversationId,
      senderId: this.signedInAs,
      senderNickname: this.signedInAs,
      senderAvatarUrl: null,
      isOwn: true,
      timestamp: Date.now(),
      status: 'failed',
      body,
      // As the records read from the service: the optional parts only when the message has them.
      ...(isJsonObject(extra.quote) ? { quote: extra.quote as unknown as ImMessageRecord['quote'] } : {}),
      ...(Array.isArray(extra.mentionedUserIds) && extra.mentionedUserIds.length > 0 ? { mentionedUserIds: extra.mentionedUserIds as string[] } : {}),
    };
    return { ...result, failedMessage };
  }

  /** A request about one conversation; an id the app can't address is refused here. */
  private onConversation<T>(conversationId: string, op: string, args: JsonObject, read: (data: unknown) => T): Promise<ImStoreResult<T>> {
    if (!parseAppConversationId(conversationId)) return Promise.resolve(unknownConversation(conversationId));
    return this.call(op, { conversationId, ...args }, read);
  }

  /** A request once the service is ready, its answer read by `read`; every way it can go wrong is a failure record. */
  private call<T>(op: string, args: JsonObject, read: (data: unknown) => T): Promise<ImStoreResult<T>> {
    return this.ready.run(async () => {
      const socket = this.socket;
      if (!socket) return storeFailure(STORE_FAILURE_CODE, DISCONNECTED);
      const answer = await this.request(socket, op, args);
      if (!answer.ok) return answer.failure;
      return storeSuccess(read(answer.data));
    });
  }

  private connect(): Promise<StandInSocket> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    this.opening ??= new Promise<StandInSocket>((resolve, reject) => {
      let socket: StandInSocket;
      try {
        socket = this.createSocket(this.address);
      } catch (error) {
        this.opening = null;
        reject(storeFailure(STORE_FAILURE_CODE, `${CONNECT_FAILED}: ${errorText(error)}`));
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.opening = null;
        this.socket = socket;
        resolve(socket);
      };
      socket.onmessage = (event) => {
        if (this.socket === socket) this.receive(event.data);
      };
      const lost = () => {
        if (!opened) {
          this.opening = null;
          reject(storeFailure(STORE_FAILURE_CODE, CONNECT_FAILED));
          return;
        }
        if (this.socket === socket) this.dropConnection();
      };
      socket.onclose = lost;
      socket.onerror = lost;
    });
    return this.opening;
  }

  private request(socket: StandInSocket, op: string, args: JsonObject): Promise<Answer> {
    const id = this.nextRequestId++;
    return new Promise<Answer>((resolve) => {
      const timer = setTimeout(() => {
        if (op === 'send') this.lateSends.add(id);
        settle({ ok: false, failure: storeFailure(STORE_FAILURE_CODE, NO_ANSWER) });
      }, this.requestTimeoutMs);
      const settle = (answer: Answer) => {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(answer);
      };
      this.pending.set(id, { settle });
      try {
        socket.send(JSON.stringify({ id, op, ...args }));
      } catch (error) {
        settle({ ok: false, failure: storeFailure(STORE_FAILURE_CODE, `${DISCONNECTED}: ${errorText(error)}`) });
      }
    });
  }

  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      message = null;
    }
    if (!isJsonObject(message)) return;
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (pending) pending.settle(this.answerOf(message));
      else if (this.lateSends.delete(message.id) && message.ok === true) this.messagesUpdated([message.data]);
      return;
    }
    switch (message.event) {
      case 'ready':
        this.becomeReady();
        break;
      case 'kickedOffline':
        this.kickedOffline(message.reason);
        break;
      case 'conversations':
        this.conversationsChanged(message.data);
        break;
      case 'messages':
        this.messagesReceived(message.data);
        break;
      case 'messageUpdates':
        this.messagesUpdated(message.data);
        break;
    }
  }

  private answerOf(message: JsonObject): Answer {
    if (message.ok === true) return { ok: true, data: message.data ?? null };
    const code = typeof message.code === 'number' && Number.isInteger(message.code) ? message.code : STORE_FAILURE_CODE;
    const text = typeof message.message === 'string' ? message.message : 'IM 服务拒绝了请求';
    return { ok: false, failure: storeFailure(code, text) };
  }

  private becomeReady(): void {
    if (this.session) this.ready.open();
  }

  private endSession(failure: ImStoreFailure): void {
    this.session = false;
    this.ready.fail(failure);
  }

  private dropConnection(): void {
    this.socket = null;
    this.lateSends.clear();
    this.opening = null;
    this.endSession(storeFailure(STORE_FAILURE_CODE, DISCONNECTED));
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const request of pending) request.settle({ ok: false, failure: storeFailure(STORE_FAILURE_CODE, DISCONNECTED) });
  }

  /** Only a sign-in elsewhere is the account's kick; the service's other reasons end the IM sign-in only. */
  private kickedOffline(reason: unknown): void {
    this.session = false;
    this.ready.close();
    if (reason === 'signatureExpired' || reason === 'kickedByService') this.listeners.signedOut(reason);
    else this.listeners.kickedOffline();
  }

  private conversationsChanged(data: unknown): void {
    try {
      const list = readConversationList(data);
      this.conversationStores.forEach((holder) => {
        holder.replaceConversations(list.conversations);
        holder.setTotalUnreadCount(list.totalUnreadCount);
      });
    } catch (error) {
      debugLog(`StandInStoreLayer: 会话列表无法读取 - ${errorText(error)}`);
    }
  }

  private messagesReceived(data: unknown): void {
    let messages: ImMessageRecord[];
    try {
      messages = Array.isArray(data) ? data.filter(isJsonObject).map(readMessage) : [];
    } catch (error) {
      debugLog(`StandInStoreLayer: 新消息无法读取 - ${errorText(error)}`);
      return;
    }
    this.listeners.messagesReceived(messages);
  }

  private messagesUpdated(data: unknown): void {
    let records: ImMessageRecord[];
    try {
      records = Array.isArray(data) ? data.filter(isJsonObject).map(readMessage) : [];
    } catch (error) {
      debugLog(`StandInStoreLayer: 消息变更无法读取 - ${errorText(error)}`);
      return;
    }
    for (const listener of records.length > 0 ? [...this.updateListeners] : []) {
      try {
        listener(records);
      } catch (error) {
        debugLog(`StandInStoreLayer message-update listener failed: ${errorText(error)}`);
      }
    }
  }
}

/** The picked file's name; a picker without one gives the last part of its address. */
function fileName(file: ImLocalFile): string {
  if (file.name.trim() !== '') return file.name;
  const last = file.uri.split(/[/?#]/).filter(Boolean).pop();
  return last && !last.includes(':') ? last : '文件';
}
