import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import type { Conversation, Message } from '@tencentcloud/chat';

import {
  ChatSdkSendFailure,
  ERR_EDITION_UNSUPPORTED,
  FRIEND_REQUEST_PENDING,
  FRIEND_REQUEST_REFUSED,
  SDK_VALUES,
  type ChatSdkEventName,
  type ChatSdkEvents,
  type ChatSdkFactory,
  type ChatSdkHandler,
  type ChatSdkOutgoing,
  type ChatSdkPort,
  type SdkReadReceipt,
  type SdkType,
} from '@/lv_tencent_im/src/sdk/chat_sdk_port';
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
  readUserProfile,
} from '@/lv_tencent_im/src/sdk/tencent_sdk_records';
import { makeConversationRecord } from '@/lv_tencent_im/src/store/im_records';
import { MENTION_ALL } from '@/lv_tencent_im/src/store/mentions';
import { ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import { ConversationListStores } from '@/lv_tencent_im/src/store/conversation_list_state';
import { parseAppConversationId, toAppConversationId, toSdkConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import type {
  ImClientListener,
  ImContactApi,
  ImConversationApi,
  ImConversationListStore,
  ImFeatureAnswer,
  ImSignOutReason,
  ImGroupApi,
  ImGroupMemberPage,
  ImLoginCredentials,
  ImMessageApi,
  ImMessagePage,
  ImMessageSearchAnswer,
  ImSearchApi,
  ImStoreLayer,
} from '@/lv_tencent_im/src/store/im_store_layer';
import type { ImAddFriendOutcome, ImContactRecord, ImConversationRecord, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';
import {
  STORE_FAILURE_CODE,
  storeFailure,
  storeFailureOf,
  storeSuccess,
  unknownConversation,
  type ImStoreFailure,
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
  private readonly rawMessages = new Map<string, Message>();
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
  private readonly handlers: { readonly [N in ChatSdkEventName]: ChatSdkHandler<N> };

  constructor(options: TencentStoreLayerOptions = {}) {
    this.loadSdk = options.loadSdk ?? loadChatSdk;
    this.ready = new ReadyGate(options.readyTimeoutMs ?? 15_000, NOT_READY_MESSAGE);
    this.callState = options.callState ?? new ImCallStateHolder();
    this.messages = this.createMessageApi();
    this.conversationApi = this.createConversationApi();
    this.contactApi = this.createContactApi();
    this.groupApi = this.createGroupApi();
    this.searchApi = this.createSearchApi();
    this.handlers = {
      ready: () => this.becomeReady(),
      notReady: () => this.ready.close(),
      kickedOut: ({ data }) => this.kickedOut(data),
      conversationListUpdated: ({ data }) => this.conversationsUpdated(data),
      totalUnreadCountUpdated: ({ data }) => this.totalUnreadUpdated(data),
      messageReceived: ({ data }) => this.messagesReceived(data),
      messageRevoked: ({ data }) => this.messagesUpdated(data),
      messageReadByPeer: ({ data }) => this.messagesUpdated(data),
      messageReadReceipt: ({ data }) => this.readReceiptsReceived(data),
    };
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
    this.eachHandler((name, handler) => chat.off(name, handler));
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
          const record = readConversation(await chat.getConversationProfile(sdkId));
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
      if (!readContact(profiles, [], userId)) return storeSuccess(null);
      return storeSuccess(readContact(profiles, await chat.checkFriend([userId]), userId));
    });
  }

  private createMessageApi(): ImMessageApi {
    return {
      fetchMessages: (conversationId, cursor = null) => {
        const sdkId = toSdkConversationId(conversationId);
        if (sdkId === null) return Promise.resolve(unknownConversation(conversationId));
        return this.whenReady(async (chat): Promise<ImStoreResult<ImMessagePage>> => {
          const page = await chat.getMessageList(sdkId, cursor);
          const next = page.nextReqMessageID;
          return storeSuccess({
            messages: this.keepAll(page.messageList),
            nextCursor: page.isCompleted === false && typeof next === 'string' && next !== '' ? next : null,
          });
        });
      },
      sendText: (conversationId, text, options = {}) => {
        const address = parseAppConversationId(conversationId);
        if (address === null) return Promise.resolve(unknownConversation(conversationId));
        const mentions = address.kind === 'group' ? (options.mentionedUserIds ?? []) : [];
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
      resend: (message) => this.withRaw(message, (chat, raw) => this.sentRecord(() => chat.resendMessage(raw))),
      revoke: (message) =>
        this.withRaw(message, async (chat, raw) => {
          await chat.revokeMessage(raw);
          // The record is read again from the SDK's object, which the revoke changed.
          return storeSuccess({ ...(readMessage(raw) ?? message), isRevoked: true });
        }),
      deleteMessages: (conversationId, messageIds) => {
        if (toSdkConversationId(conversationId) === null) return Promise.resolve(unknownConversation(conversationId));
        const raws = messageIds.map((id) => this.rawMessages.get(id)).filter((raw): raw is Message => raw !== undefined);
        if (raws.length !== messageIds.length) return Promise.resolve(storeFailure(STORE_FAILURE_CODE, UNKNOWN_MESSAGE));
        return this.whenReady(async (chat) => {
          await chat.deleteMessage(raws);
          for (const id of messageIds) this.rawMessages.delete(id);
          return storeSuccess();
        });
      },
      forward: async (messages, targetConversationIds, mode) => {
        const found = messages.map((message) => this.rawMessages.get(message.messageId));
        const raws = found.filter((raw): raw is Message => raw !== undefined);
        if (raws.length !== found.length) return storeFailure(STORE_FAILURE_CODE, UNKNOWN_MESSAGE);
        for (const target of targetConversationIds) {
          const contents: ChatSdkOutgoing[] =
            mode === 'merged'
              ? [
                  {
                    type: 'merger',
                    messages: raws,
                    title: '聊天记录',
                    abstractList: messages.slice(0, 3).map(forwardAbstract),
                    compatibleText: '[聊天记录]',
                  },
                ]
              : raws.map((raw) => ({ type: 'forward', message: raw }));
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
      setMarkedUnread: (conversationId, marked) => {
        const sdkId = toSdkConversationId(conversationId);
        if (sdkId === null) return Promise.resolve(unknownConversation(conversationId));
        return this.whenReady(async (chat): Promise<ImStoreResult<ImFeatureAnswer>> => {
          try {
            await chat.markConversation([sdkId], SDK_VALUES.CONV_MARK_TYPE_UNREAD, marked);
          } catch (error) {
            const failure = storeFailureOf(error);
            return failure.errorCode === ERR_EDITION_UNSUPPORTED ? storeSuccess('unavailable') : failure;
          }
          return storeSuccess('done');
        });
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
          if (!profiles.some((profile) => profile.userID === userId)) return storeSuccess(null);
          const [friends, blocked] = await Promise.all([chat.getFriendList(), chat.getBlacklist()]);
          return storeSuccess(readUserProfile(profiles, friends, blocked, userId));
        });
      },
      addFriend: (userId, wording) => this.whenReady((chat) => this.addFriend(chat, userId, wording)),
      setBlocked: (userId, blocked) =>
        this.whenReady(async (chat) => {
          await (blocked ? chat.addToBlacklist([userId]) : chat.removeFromBlacklist([userId]));
          return storeSuccess();
        }),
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
        this.whenReady(async (chat) => storeSuccess(readGroup(await chat.getGroupProfile(groupId)))),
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
          let results: Awaited<ReturnType<ChatSdkPort['searchCloudMessages']>>;
          try {
            results = await chat.searchCloudMessages(keyword.trim(), sdkId);
          } catch (error) {
            const failure = storeFailureOf(error);
            if (failure.errorCode === ERR_EDITION_UNSUPPORTED) return storeSuccess({ available: false });
            return failure;
          }
          const conversations = readConversationList(await chat.getConversationList());
          const hits = [];
          for (const result of results) {
            const id = toAppConversationId(result.conversationID);
            const address = id === null ? null : parseAppConversationId(id);
            if (id === null || address === null) continue;
            const conversation =
              conversations.find((item) => item.conversationId === id) ??
              makeConversationRecord({ conversationId: id, kind: address.kind, title: address.peerId });
            hits.push({ conversation, messages: this.keepAll(result.messageList) });
          }
          return storeSuccess({ available: true, hits });
        });
      },
    };
  }

  /** Sends what `content` describes; the sent record, or the SDK's failure. */
  private send(conversationId: string, content: ChatSdkOutgoing): Promise<ImStoreResult<ImMessageRecord>> {
    const address = parseAppConversationId(conversationId);
    if (address === null) return Promise.resolve(unknownConversation(conversationId));
    return this.whenReady((chat) => this.sentRecord(() => chat.sendMessage(address.peerId, address.kind, content)));
  }

  /**
   * The sent message's record; a failed send gives the SDK's failure with the failed message, kept for its
   * resend.
   */
  private async sentRecord(sending: () => Promise<Message>): Promise<ImStoreResult<ImMessageRecord>> {
    let sent: Message;
    try {
      sent = await sending();
    } catch (error) {
      if (!(error instanceof ChatSdkSendFailure)) return storeFailureOf(error);
      const failure: ImStoreFailure = storeFailureOf(error.cause);
      const failed = this.keep(error.sdkMessage);
      return failed ? { ...failure, failedMessage: { ...failed, status: 'failed' } } : failure;
    }
    const message = this.keep(sent);
    return message ? storeSuccess(message) : storeFailure(STORE_FAILURE_CODE, NO_MESSAGE);
  }

  /**
   * A friend request's outcome. A refusal from the peer's side or the block lists is an outcome, not a
   * failure; any other failure is checked against the friend list, as the request may have found the user a
   * friend already.
   */
  private async addFriend(chat: ChatSdkPort, userId: string, wording: string): Promise<ImStoreResult<ImAddFriendOutcome>> {
    let code: number;
    let failure: ImStoreFailure | null = null;
    try {
      code = (await chat.addFriend(userId, wording)).code;
    } catch (error) {
      failure = storeFailureOf(error);
      code = failure.errorCode;
    }
    if (code === 0) return storeSuccess('added');
    if (code === FRIEND_REQUEST_PENDING) return storeSuccess('pending');
    if (FRIEND_REQUEST_REFUSED.includes(code)) return storeSuccess('refused');
    const relation = (await chat.checkFriend([userId])).find((item) => item.userID === userId)?.relation;
    if (relation === SDK_VALUES.SNS_TYPE_A_WITH_B || relation === SDK_VALUES.SNS_TYPE_BOTH_WAY) return storeSuccess('alreadyFriend');
    return failure ?? storeFailure(code, `好友申请失败: ${code}`);
  }

  /** Runs `op` with the SDK's object of `message`; a message the layer never saw can't be addressed. */
  private withRaw<T>(
    message: ImMessageRecord,
    op: (chat: ChatSdkPort, raw: Message) => Promise<ImStoreResult<T>>,
  ): Promise<ImStoreResult<T>> {
    const raw = this.rawMessages.get(message.messageId);
    if (raw === undefined) return Promise.resolve(storeFailure(STORE_FAILURE_CODE, UNKNOWN_MESSAGE));
    return this.whenReady((chat) => op(chat, raw));
  }

  /** Reads an SDK message and keeps its object (the oldest kept ones go first). */
  private keep(raw: Message): ImMessageRecord | null {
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

  private keepAll(raws: readonly Message[]): ImMessageRecord[] {
    return (Array.isArray(raws) ? raws : [])
      .map((raw: Message) => this.keep(raw))
      .filter((record): record is ImMessageRecord => record !== null);
  }

  private obtainSdk(sdkAppId: number): Promise<ChatSdkPort> {
    this.sdkCreation ??= this.loadSdk().then(
      (create) => {
        const chat = create(sdkAppId);
        // Listening starts before the sign-in, or the first ready event could be missed.
        this.eachHandler((name, handler) => chat.on(name, handler));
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

  private eachHandler(visit: <N extends ChatSdkEventName>(name: N, handler: ChatSdkHandler<N>) => void): void {
    // Each name with its own handler: the pairs are typed one by one where the handlers are made.
    for (const name of Object.keys(this.handlers) as ChatSdkEventName[]) visit(name as never, this.handlers[name] as never);
  }

  /**
   * Every kick ends the SDK's sign-in. Only a sign-in elsewhere (another account session or another device)
   * is the account's kicked-offline; an expired signature or the service's own kick only ends the IM sign-in,
   * which the next one, with fresh credentials, makes again.
   */
  private kickedOut(data: ChatSdkEvents['kickedOut'] | undefined): void {
    this.session = false;
    this.ready.close();
    const reason = kickReason(data?.type);
    if (reason === null) this.listeners.kickedOffline();
    else this.listeners.signedOut(reason);
  }

  private conversationsUpdated(data: Conversation[]): void {
    const records = readConversationList(data);
    this.conversationStores.forEach((holder) => holder.replaceConversations(records));
  }

  private totalUnreadUpdated(data: number): void {
    if (typeof data !== 'number' || !Number.isInteger(data) || data < 0) return;
    this.conversationStores.forEach((holder) => holder.setTotalUnreadCount(data));
  }

  private messagesReceived(data: Message[]): void {
    this.listeners.messagesReceived(this.keepAll(data));
  }

  private messagesUpdated(data: Message[]): void {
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
  private readReceiptsReceived(data: SdkReadReceipt[]): void {
    const records: ImMessageRecord[] = [];
    for (const item of Array.isArray(data) ? data : []) {
      const raw = typeof item?.messageID === 'string' ? this.rawMessages.get(item.messageID) : undefined;
      const record = raw === undefined ? null : readMessage(raw);
      if (!record) continue;
      const readCount = typeof item.readCount === 'number' ? item.readCount : record.readCount;
      const unreadCount = typeof item.unreadCount === 'number' ? item.unreadCount : record.unreadCount;
      records.push({ ...record, readCount, unreadCount });
    }
    this.tellUpdated(records);
  }
}

/** The kick's reason for an IM-only sign-out; null for a sign-in elsewhere. */
function kickReason(type: SdkType | undefined): ImSignOutReason | null {
  if (type === SDK_VALUES.KICKED_OUT_MULT_ACCOUNT || type === SDK_VALUES.KICKED_OUT_MULT_DEVICE) return null;
  return type === SDK_VALUES.KICKED_OUT_USERSIG_EXPIRED ? 'signatureExpired' : 'kickedByService';
}
