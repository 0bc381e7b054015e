import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import type { ChatSdkFactory, ChatSdkHandler, ChatSdkPort } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import {
  readContact,
  readConversation,
  readConversationList,
  readMessage,
  readMessages,
  replyData,
} from '@/lv_tencent_im/src/sdk/tencent_sdk_records';
import { ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import { ConversationListStores } from '@/lv_tencent_im/src/store/conversation_list_state';
import { parseAppConversationId, toSdkConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import type {
  ImClientListener,
  ImConversationListStore,
  ImLoginCredentials,
  ImMessageApi,
  ImMessagePage,
  ImStoreLayer,
} from '@/lv_tencent_im/src/store/im_store_layer';
import type { ImContactRecord, ImConversationRecord, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import {
  STORE_FAILURE_CODE,
  storeFailure,
  storeFailureOf,
  storeSuccess,
  unknownConversation,
  type ImStoreResult,
} from '@/lv_tencent_im/src/store/im_store_result';
import { ReadyGate } from '@/lv_tencent_im/src/store/ready_gate';
import { StoreLayerListeners } from '@/lv_tencent_im/src/store/store_layer_listeners';

const NOT_READY_MESSAGE = 'IM SDK 未就绪';
const SIGNED_OUT_MESSAGE = 'IM 已退出登录';
const DESTROYED_MESSAGE = 'IM SDK 已销毁';

export interface TencentStoreLayerOptions {
  /** Where the SDK comes from; by default its module, imported at the first sign-in. */
  readonly loadSdk?: () => Promise<ChatSdkFactory>;
  /** How long a call waits for the SDK to become ready after a sign-in. */
  readonly readyTimeoutMs?: number;
  readonly callState?: ImCallStateHolder;
}

const loadChatSdk = async (): Promise<ChatSdkFactory> => (await import('@/lv_tencent_im/src/sdk/chat_sdk_loader')).createChatSdk;

/**
 * The store layer over the IM SDK. The SDK is loaded and created at the first sign-in (creating it opens
 * its socket); `login` answers as soon as the SDK accepts the sign-in, before it is ready, so every other
 * call first waits for the SDK's ready event, at most `readyTimeoutMs`. A sign-out ends those waits with a
 * failure record. Nothing here rejects: the SDK's rejections become failure records with its code and
 * message.
 */
export class TencentStoreLayer implements ImStoreLayer {
  readonly callState: ImCallStateHolder;
  readonly messages: ImMessageApi;
  private readonly loadSdk: () => Promise<ChatSdkFactory>;
  private sdkCreation: Promise<ChatSdkPort> | null = null;
  private sdk: ChatSdkPort | null = null;
  /** Open while the SDK is ready, with the SDK. */
  private readonly ready: ReadyGate<ChatSdkPort>;
  /** A sign-in was made and neither a sign-out nor a kick has ended it. */
  private session = false;
  private destroyed = false;
  private readonly listeners = new StoreLayerListeners({
    kickedOffline: (error) => imChatLog(`TencentStoreLayer kicked-offline listener failed: ${errorText(error)}`),
    message: (error) => imChatLog(`TencentStoreLayer message listener failed: ${errorText(error)}`),
  });
  private readonly conversationStores = new ConversationListStores();
  private readonly handlers: [Parameters<ChatSdkPort['on']>[0], ChatSdkHandler][];

  constructor(options: TencentStoreLayerOptions = {}) {
    this.loadSdk = options.loadSdk ?? loadChatSdk;
    this.ready = new ReadyGate(options.readyTimeoutMs ?? 15_000, NOT_READY_MESSAGE);
    this.callState = options.callState ?? new ImCallStateHolder();
    this.messages = this.createMessageApi();
    this.handlers = [
      ['ready', () => this.becomeReady()],
      ['notReady', () => this.ready.close()],
      ['kickedOut', () => this.kickedOut()],
      ['conversationListUpdated', ({ data }) => this.conversationsUpdated(data)],
      ['totalUnreadCountUpdated', ({ data }) => this.totalUnreadUpdated(data)],
      ['messageReceived', ({ data }) => this.messagesReceived(data)],
    ];
  }

  /** Whether the SDK has been loaded (for the start-up budget: it must not be before the first sign-in). */
  get isSdkCreated(): boolean {
    return this.sdk !== null;
  }

  async login({ sdkAppId, userId, userSig }: ImLoginCredentials): Promise<ImStoreResult> {
    if (this.destroyed) return storeFailure(STORE_FAILURE_CODE, DESTROYED_MESSAGE);
    let chat: ChatSdkPort;
    try {
      chat = await this.obtainSdk(sdkAppId);
    } catch (error) {
      return storeFailureOf(error);
    }
    this.session = true;
    try {
      await chat.login(userId, userSig);
      return storeSuccess();
    } catch (error) {
      this.session = false;
      return storeFailureOf(error);
    }
  }

  async logout(): Promise<ImStoreResult> {
    const chat = this.sdk;
    const hadSession = this.session;
    this.session = false;
    this.ready.fail(storeFailure(STORE_FAILURE_CODE, SIGNED_OUT_MESSAGE));
    // Without a sign-in the SDK only answers that nobody is signed in.
    if (!chat || !hadSession) return storeSuccess();
    try {
      await chat.logout();
      return storeSuccess();
    } catch (error) {
      return storeFailureOf(error);
    }
  }

  /** Closes the SDK's socket and stops its timers; the layer answers failures afterwards. */
  async destroy(): Promise<void> {
    this.destroyed = true;
    this.session = false;
    this.ready.fail(storeFailure(STORE_FAILURE_CODE, DESTROYED_MESSAGE));
    const chat = this.sdk ?? (await this.sdkCreation?.catch(() => null)) ?? null;
    this.sdk = null;
    this.sdkCreation = null;
    if (!chat) return;
    for (const [name, handler] of this.handlers) chat.off(name, handler);
    try {
      await chat.destroy();
    } catch (error) {
      // The SDK also rejects its destruction when nobody is signed in; it is torn down all the same.
      imChatLog(`TencentStoreLayer destroy: ${errorText(error)}`);
    }
  }

  addClientListener(listener: ImClientListener): void {
    this.listeners.addClientListener(listener);
  }

  removeClientListener(listener: ImClientListener): void {
    this.listeners.removeClientListener(listener);
  }

  createConversationListStore(): ImConversationListStore {
    const whenReady = <T>(op: (chat: ChatSdkPort) => Promise<ImStoreResult<T>>) => this.whenReady(op);
    return this.conversationStores.create((holder) => ({
      loadConversations: () =>
        whenReady(async (chat) => {
          holder.replaceConversations(readConversationList(await chat.getConversationList()));
          return storeSuccess();
        }),
      fetchTotalUnreadCount: () =>
        whenReady(async (chat) => {
          const total = chat.getTotalUnreadMessageCount();
          if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) {
            return storeFailure(STORE_FAILURE_CODE, `IM SDK 未读数无效: ${String(total)}`);
          }
          holder.setTotalUnreadCount(total);
          return storeSuccess(total);
        }),
      fetchConversation: (conversationId) => {
        const sdkId = toSdkConversationId(conversationId);
        if (sdkId === null) return Promise.resolve(unknownConversation(conversationId));
        return whenReady(async (chat): Promise<ImStoreResult<ImConversationRecord | null>> => {
          const record = readConversation(replyData(await chat.getConversationProfile(sdkId))?.conversation);
          if (record) holder.upsertConversation(record);
          return storeSuccess(record);
        });
      },
    }));
  }

  fetchContact(userId: string): Promise<ImStoreResult<ImContactRecord | null>> {
    if (userId.trim() === '') return Promise.resolve(storeSuccess(null));
    return this.whenReady(async (chat) => {
      const profiles = await chat.getUserProfile([userId]);
      const found = readContact(profiles, null, userId);
      if (!found) return storeSuccess(null);
      return storeSuccess(readContact(profiles, await chat.checkFriend([userId]), userId));
    });
  }

  private createMessageApi(): ImMessageApi {
    return {
      fetchMessages: (conversationId, cursor = null) => {
        const sdkId = toSdkConversationId(conversationId);
        if (sdkId === null) return Promise.resolve(unknownConversation(conversationId));
        return this.whenReady(async (chat): Promise<ImStoreResult<ImMessagePage>> => {
          const data = replyData(await chat.getMessageList(sdkId, cursor));
          const next = data?.nextReqMessageID;
          const completed = data?.isCompleted !== false;
          return storeSuccess({
            messages: readMessages(data?.messageList),
            nextCursor: !completed && typeof next === 'string' && next !== '' ? next : null,
          });
        });
      },
      sendText: (conversationId, text) => {
        const address = parseAppConversationId(conversationId);
        if (address === null) return Promise.resolve(unknownConversation(conversationId));
        return this.whenReady(async (chat): Promise<ImStoreResult<ImMessageRecord>> => {
          const message = readMessage(replyData(await chat.sendTextMessage(address.peerId, address.kind, text))?.message);
          return message ? storeSuccess(message) : storeFailure(STORE_FAILURE_CODE, 'IM SDK 未返回消息');
        });
      },
      addMessageListener: (listener) => this.listeners.addMessageListener(listener),
      markRead: (conversationId) => {
        const sdkId = toSdkConversationId(conversationId);
        if (sdkId === null) return Promise.resolve(unknownConversation(conversationId));
        return this.whenReady(async (chat) => {
          await chat.setMessageRead(sdkId);
          return storeSuccess();
        });
      },
    };
  }

  private obtainSdk(sdkAppId: number): Promise<ChatSdkPort> {
    this.sdkCreation ??= this.loadSdk().then(
      (create) => {
        const chat = create(sdkAppId);
        // Listening starts before the sign-in, or the first ready event could be missed.
        for (const [name, handler] of this.handlers) chat.on(name, handler);
        this.sdk = chat;
        return chat;
      },
      (error: unknown) => {
        this.sdkCreation = null;
        throw error;
      },
    );
    return this.sdkCreation;
  }

  /** Runs `op` once the SDK is ready; a wait that times out, or any rejection, gives a failure record. */
  private whenReady<T>(op: (chat: ChatSdkPort) => Promise<ImStoreResult<T>>): Promise<ImStoreResult<T>> {
    // A ready event may still arrive while `destroy` waits for the SDK's creation; it must not reopen the layer.
    if (this.destroyed) return Promise.resolve(storeFailure(STORE_FAILURE_CODE, DESTROYED_MESSAGE));
    return this.ready.run(op);
  }

  private becomeReady(): void {
    const chat = this.sdk;
    if (chat) this.ready.open(chat);
  }

  private kickedOut(): void {
    this.session = false;
    this.ready.close();
    this.listeners.kickedOffline();
  }

  private conversationsUpdated(data: unknown): void {
    const records = readConversationList({ data: { conversationList: data } });
    this.conversationStores.forEach((holder) => holder.replaceConversations(records));
  }

  private totalUnreadUpdated(data: unknown): void {
    if (typeof data !== 'number' || !Number.isInteger(data) || data < 0) return;
    this.conversationStores.forEach((holder) => holder.setTotalUnreadCount(data));
  }

  private messagesReceived(data: unknown): void {
    this.listeners.messagesReceived(readMessages(data));
  }
}
