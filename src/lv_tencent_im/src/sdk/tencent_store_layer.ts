import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import type { ChatSdkFactory, ChatSdkHandler, ChatSdkPort } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import { ERR_EDITION_UNSUPPORTED, SDK_VALUES, type ChatSdkOutgoing } from '@/lv_tencent_im/src/sdk/chat_sdk_port';
import {
  quoteCustomData,
  readContact,
  readConversation,
  readConversationList,
  forwardAbstract,
  readFriends,
  readGroup,
  readGroupMembers,
  readGroups,
  readMessage,
  readSearchResults,
  readUserProfile,
  replyData,
} from '@/lv_tencent_im/src/sdk/tencent_sdk_records';
import { makeConversationRecord } from '@/lv_tencent_im/src/store/im_records';
import { MENTION_ALL } from '@/lv_tencent_im/src/store/mentions';
import { ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import { ConversationListStores } from '@/lv_tencent_im/src/store/conversation_list_state';
import { parseAppConversationId, toSdkConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import type {
  ImClientListener,
  ImContactApi,
  ImConversationApi,
  ImConversationListStore,
  ImGroupApi,
  ImGroupMemberPage,
  ImLoginCredentials,
  ImMessageApi,
  ImMessagePage,
  ImMessageSearchAnswer,
  ImSearchApi,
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
const NO_MESSAGE = 'IM SDK 未返回消息';
const UNKNOWN_MESSAGE = '找不到这条消息';
/** The SDK's own message objects the layer keeps, for revoking, deleting, forwarding and resending. */
const KEPT_MESSAGES = 5000;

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
  readonly conversationApi: ImConversationApi;
  readonly contactApi: ImContactApi;
  readonly groupApi: ImGroupApi;
  readonly searchApi: ImSearchApi;
  private readonly rawMessages = new Map<string, unknown>();
  // Kept here, not in the listeners both layers share: that module is on the first screen's path.
  private readonly updateListeners = new Set<(messages: readonly ImMessageRecord[]) => void>();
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
    this.conversationApi = this.createConversationApi();
    this.contactApi = this.createContactApi();
    this.groupApi = this.createGroupApi();
    this.searchApi = this.createSearchApi();
    this.handlers = [
      ['ready', () => this.becomeReady()],
      ['notReady', () => this.ready.close()],
      ['kickedOut', () => this.kickedOut()],
      ['conversationListUpdated', ({ data }) => this.conversationsUpdated(data)],
      ['totalUnreadCountUpdated', ({ data }) => this.totalUnreadUpdated(data)],
      ['messageReceived', ({ data }) => this.messagesReceived(data)],
      ['messageRevoked', ({ data }) => this.messagesUpdated(data)],
      ['messageReadByPeer', ({ data }) => this.messagesUpdated(data)],
      ['messageReadReceipt', ({ data }) => this.readReceiptsReceived(data)],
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
            messages: this.keepAll(data?.messageList),
            nextCursor: !completed && typeof next === 'string' && next !== '' ? next : null,
          });
        });
      },
      sendText: (conversationId, text, options = {}) => {
        const address = parseAppConversationId(conversationId);
        if (address === null) return Promise.resolve(unknownConversation(conversationId));
        const mentions = address.kind === 'group' ? (options.mentionedUserIds ?? []) : [];
        if (mentions.length === 0 && !options.quote) {
          return this.whenReady(async (chat) => this.sentRecord(await chat.sendTextMessage(address.peerId, address.kind, text)));
        }
        return this.send(conversationId, {
          type: 'text',
          text,
          atUserList: mentions.map((id) => (id === MENTION_ALL ? SDK_VALUES.MSG_AT_ALL : id)),
          cloudCustomData: quoteCustomData(options.quote),
        });
      },
      sendImage: (conversationId, file) => this.send(conversationId, { type: 'image', file }),
      sendFile: (conversationId, file) => this.send(conversationId, { type: 'file', file }),
      sendSound: (conversationId, file) => this.send(conversationId, { type: 'audio', file }),
      resend: (message) =>
        this.withRaw(message, async (chat, raw) => this.sentRecord(await chat.resendMessage(raw))),
      revoke: (message) =>
        this.withRaw(message, async (chat, raw) => {
          await chat.revokeMessage(raw);
          // The record is read again from the SDK's object, which the revoke changed.
          return storeSuccess({ ...(readMessage(raw) ?? message), isRevoked: true });
        }),
      deleteMessages: (conversationId, messageIds) => {
        if (toSdkConversationId(conversationId) === null) return Promise.resolve(unknownConversation(conversationId));
        const raws = messageIds.map((id) => this.rawMessages.get(id)).filter((raw) => raw !== undefined);
        if (raws.length !== messageIds.length) return Promise.resolve(storeFailure(STORE_FAILURE_CODE, UNKNOWN_MESSAGE));
        return this.whenReady(async (chat) => {
          await chat.deleteMessage(raws);
          for (const id of messageIds) this.rawMessages.delete(id);
          return storeSuccess();
        });
      },
      forward: async (messages, targetConversationIds, mode) => {
        const raws = messages.map((message) => this.rawMessages.get(message.messageId));
        if (raws.some((raw) => raw === undefined)) return storeFailure(STORE_FAILURE_CODE, UNKNOWN_MESSAGE);
        for (const target of targetConversationIds) {
          const contents: ChatSdkOutgoing[] =
            mode === 'merged'
              ? [
                  {
                    type: 'merger',
                    raws,
                    title: '聊天记录',
                    abstractList: messages.slice(0, 3).map(forwardAbstract),
                    compatibleText: '[聊天记录]',
                  },
                ]
              : raws.map((raw) => ({ type: 'forward', raw }));
          for (const content of contents) {
            const result = await this.send(target, content);
            if (!result.ok) return result;
          }
        }
        return storeSuccess();
      },
      addMessageListener: (listener) => this.listeners.addMessageListener(listener),
      addMessageUpdateListener: (listener) => {
        this.updateListeners.add(listener);
        return () => {
          this.updateListeners.delete(listener);
        };
      },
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

  private createConversationApi(): ImConversationApi {
    const onConversation = (conversationId: string, op: (chat: ChatSdkPort, sdkId: string) => Promise<unknown>) => {
      const sdkId = toSdkConversationId(conversationId);
      if (sdkId === null) return Promise.resolve(unknownConversation(conversationId));
      return this.whenReady(async (chat) => {
        await op(chat, sdkId);
        return storeSuccess();
      });
    };
    return {
      setPinned: (conversationId, pinned) => onConversation(conversationId, (chat, sdkId) => chat.pinConversation(sdkId, pinned)),
      setMuted: (conversationId, muted) => {
        const address = parseAppConversationId(conversationId);
        if (address === null) return Promise.resolve(unknownConversation(conversationId));
        const target = address.kind === 'c2c' ? { userID: address.peerId } : { groupID: address.peerId };
        return onConversation(conversationId, (chat) => chat.setMessageRemindType(target, muted));
      },
      clearHistory: (conversationId) => onConversation(conversationId, (chat, sdkId) => chat.clearHistoryMessage(sdkId)),
      deleteConversation: (conversationId) => onConversation(conversationId, (chat, sdkId) => chat.deleteConversation(sdkId)),
    };
  }

  private createContactApi(): ImContactApi {
    return {
      fetchFriends: () =>
        this.whenReady(async (chat) => storeSuccess(readFriends(await chat.getFriendList()).map((item) => item.contact))),
      fetchUserProfile: (userId) => {
        if (userId.trim() === '') return Promise.resolve(storeSuccess(null));
        return this.whenReady(async (chat) => {
          const profiles = await chat.getUserProfile([userId]);
          return storeSuccess(readUserProfile(profiles, await chat.getFriendList(), userId));
        });
      },
      setRemark: (userId, remark) =>
        this.whenReady(async (chat) => {
          await chat.updateFriendRemark(userId, remark);
          return storeSuccess();
        }),
      deleteFriend: (userId) =>
        this.whenReady(async (chat) => {
          await chat.deleteFriend(userId);
          return storeSuccess();
        }),
    };
  }

  private createGroupApi(): ImGroupApi {
    return {
      fetchGroups: () => this.whenReady(async (chat) => storeSuccess(readGroups(await chat.getGroupList()))),
      fetchGroup: (groupId) =>
        this.whenReady(async (chat) => storeSuccess(readGroup(replyData(await chat.getGroupProfile(groupId))?.group))),
      fetchMembers: (groupId, cursor = null) =>
        this.whenReady(async (chat): Promise<ImStoreResult<ImGroupMemberPage>> => {
          const offset = cursor !== null && /^\d+$/.test(cursor) ? Number(cursor) : 0;
          const page = readGroupMembers(await chat.getGroupMemberList(groupId, offset));
          return storeSuccess({ members: page.members, nextCursor: page.nextOffset === null ? null : String(page.nextOffset) });
        }),
      quitGroup: (groupId) =>
        this.whenReady(async (chat) => {
          await chat.quitGroup(groupId);
          return storeSuccess();
        }),
      dismissGroup: (groupId) =>
        this.whenReady(async (chat) => {
          await chat.dismissGroup(groupId);
          return storeSuccess();
        }),
    };
  }

  private createSearchApi(): ImSearchApi {
    const blank = (keyword: string) => keyword.trim() === '';
    const matches = (keyword: string, ...fields: string[]) => {
      const wanted = keyword.trim().toLowerCase();
      return fields.some((field) => field.toLowerCase().includes(wanted));
    };
    return {
      searchContacts: (keyword) => {
        if (blank(keyword)) return Promise.resolve(storeSuccess([]));
        return this.whenReady(async (chat) =>
          storeSuccess(
            readFriends(await chat.getFriendList())
              .filter((item) => matches(keyword, item.contact.userId, item.contact.nickname, item.remark))
              .map((item) => item.contact),
          ),
        );
      },
      searchGroups: (keyword) => {
        if (blank(keyword)) return Promise.resolve(storeSuccess([]));
        return this.whenReady(async (chat) =>
          storeSuccess(readGroups(await chat.getGroupList()).filter((group) => matches(keyword, group.groupId, group.name))),
        );
      },
      searchConversations: (keyword) => {
        if (blank(keyword)) return Promise.resolve(storeSuccess([]));
        return this.whenReady(async (chat) =>
          storeSuccess(readConversationList(await chat.getConversationList()).filter((item) => matches(keyword, item.title))),
        );
      },
      searchMessages: (keyword, conversationId = null) => {
        if (blank(keyword)) return Promise.resolve(storeSuccess<ImMessageSearchAnswer>({ available: true, hits: [] }));
        const sdkId = conversationId === null ? null : toSdkConversationId(conversationId);
        if (conversationId !== null && sdkId === null) return Promise.resolve(unknownConversation(conversationId));
        return this.whenReady(async (chat): Promise<ImStoreResult<ImMessageSearchAnswer>> => {
          let reply: unknown;
          try {
            reply = await chat.searchCloudMessages(keyword.trim(), sdkId);
          } catch (error) {
            const failure = storeFailureOf(error);
            if (failure.errorCode === ERR_EDITION_UNSUPPORTED) return storeSuccess({ available: false });
            return failure;
          }
          const conversations = readConversationList(await chat.getConversationList());
          const hits = readSearchResults(reply).map(({ conversationId: id, raws }) => {
            const address = parseAppConversationId(id);
            const conversation =
              conversations.find((item) => item.conversationId === id) ??
              makeConversationRecord({ conversationId: id, kind: address?.kind ?? 'c2c', title: address?.peerId ?? id });
            return { conversation, messages: this.keepAll(raws) };
          });
          return storeSuccess({ available: true, hits });
        });
      },
    };
  }

  /** Sends what `content` describes; the sent record, or the SDK's failure. */
  private send(conversationId: string, content: ChatSdkOutgoing): Promise<ImStoreResult<ImMessageRecord>> {
    const address = parseAppConversationId(conversationId);
    if (address === null) return Promise.resolve(unknownConversation(conversationId));
    return this.whenReady(async (chat) => this.sentRecord(await chat.sendMessage(address.peerId, address.kind, content)));
  }

  private sentRecord(reply: unknown): ImStoreResult<ImMessageRecord> {
    const raw = replyData(reply)?.message;
    const message = this.keep(raw);
    return message ? storeSuccess(message) : storeFailure(STORE_FAILURE_CODE, NO_MESSAGE);
  }

  /** Runs `op` with the SDK's object of `message`; a message the layer never saw can't be addressed. */
  private withRaw<T>(
    message: ImMessageRecord,
    op: (chat: ChatSdkPort, raw: unknown) => Promise<ImStoreResult<T>>,
  ): Promise<ImStoreResult<T>> {
    const raw = this.rawMessages.get(message.messageId);
    if (raw === undefined) return Promise.resolve(storeFailure(STORE_FAILURE_CODE, UNKNOWN_MESSAGE));
    return this.whenReady((chat) => op(chat, raw));
  }

  /** Reads an SDK message and keeps its object (the oldest kept ones go first). */
  private keep(raw: unknown): ImMessageRecord | null {
    const record = readMessage(raw);
    if (!record) return null;
    this.rawMessages.delete(record.messageId);
    this.rawMessages.set(record.messageId, raw);
    if (this.rawMessages.size > KEPT_MESSAGES) {
      const oldest = this.rawMessages.keys().next().value;
      if (oldest !== undefined) this.rawMessages.delete(oldest);
    }
    return record;
  }

  private keepAll(value: unknown): ImMessageRecord[] {
    return (Array.isArray(value) ? value : [])
      .map((raw) => this.keep(raw))
      .filter((record): record is ImMessageRecord => record !== null);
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
    this.listeners.messagesReceived(this.keepAll(data));
  }

  private messagesUpdated(data: unknown): void {
    this.tellUpdated(this.keepAll(data));
  }

  private tellUpdated(records: readonly ImMessageRecord[]): void {
    if (records.length === 0) return;
    for (const listener of [...this.updateListeners]) {
      try {
        listener(records);
      } catch (error) {
        imChatLog(`TencentStoreLayer message-update listener failed: ${errorText(error)}`);
      }
    }
  }

  /** Group read receipts name messages by id; the kept objects are read again with the new counts. */
  private readReceiptsReceived(data: unknown): void {
    const records: ImMessageRecord[] = [];
    for (const item of Array.isArray(data) ? data : []) {
      const fields = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      const raw = typeof fields.messageID === 'string' ? this.rawMessages.get(fields.messageID) : undefined;
      const record = raw === undefined ? null : readMessage(raw);
      if (!record) continue;
      const readCount = typeof fields.readCount === 'number' ? fields.readCount : record.readCount;
      const unreadCount = typeof fields.unreadCount === 'number' ? fields.unreadCount : record.unreadCount;
      records.push({ ...record, readCount, unreadCount });
    }
    this.tellUpdated(records);
  }
}
