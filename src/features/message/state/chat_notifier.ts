import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog, errorText } from '@/common/utils/logger';
import type { AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import { fill } from '@/features/message/chat_views/i18n/chat_texts';
import { ChatState } from '@/features/message/models/chat_state';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImCallEnded } from '@/lv_tencent_im/src/call/im_call_kit';
import { START_CALL_EVENT, type ImCallMediaType, type ImStartCallRequest } from '@/lv_tencent_im/src/call/im_event_bus';
import {
  makeConversationRecord,
  type ImContactRecord,
  type ImConversationRecord,
  type ImMessageRecord,
} from '@/lv_tencent_im/src/store/im_records';
import type { ImForwardMode, ImLocalFile } from '@/lv_tencent_im/src/store/im_store_layer';
import type { ImStoreResult } from '@/lv_tencent_im/src/store/im_store_result';
import { messageSummary } from '@/lv_tencent_im/src/store/message_summary';

/** Seconds the callee has to answer. */
export const CALL_TIMEOUT_SECONDS = 30;
/** How many older pages the list reads at most to reach the message it should open at. */
const LOCATE_PAGE_LIMIT = 10;

/** Where a tap on the title or an avatar leads. */
export type ChatPersonTarget =
  | { readonly kind: 'addFriend'; readonly contact: ImContactRecord }
  | { readonly kind: 'settings'; readonly conversation: ImConversationRecord };

export interface ChatNotifierOptions {
  readonly conversation: ImConversationRecord;
  readonly locateMessage?: ImMessageRecord | null;
  readonly backend: ImChatBackend;
  readonly texts: () => AllChatTexts;
}

let localSerial = 0;

/**
 * One chat's messages as the chat page shows them: the history, paged from the newest; new messages as
 * they arrive (read at once, since the page shows them); own messages from the moment they are sent, with
 * their outcome; revoking, deleting, forwarding and the selection of messages; the call requests of the page.
 * Every store failure ends as a notice for the snack bar, never as a thrown error.
 */
export class ChatNotifier extends PageStateHolder<ChatState> {
  readonly conversation: ImConversationRecord;
  private readonly backend: ImChatBackend;
  private readonly texts: () => AllChatTexts;
  private readonly locateMessage: ImMessageRecord | null;
  private cursor: string | null = null;
  private readonly stopListening: (() => void)[] = [];
  private readonly ownCalls = new Set<ImStartCallRequest>();
  private noticeSerial = 0;
  /** Files of own messages that failed, for sending them again. */
  private readonly failedFiles = new Map<string, { file: ImLocalFile; seconds: number }>();

  constructor(options: ChatNotifierOptions) {
    super(ChatState.initial);
    this.conversation = options.conversation;
    this.backend = options.backend;
    this.texts = options.texts;
    this.locateMessage = options.locateMessage ?? null;
    const { messages } = this.backend.store;
    this.stopListening.push(
      messages.addMessageListener((records) => this.received(records)),
      messages.addMessageUpdateListener((records) => this.updated(records)),
      this.backend.callKit.addCallEndedListener((ended) => this.callEnded(ended)),
    );
    void this.loadFirstPage();
  }

  get conversationId(): string {
    return this.conversation.conversationId;
  }

  get isGroup(): boolean {
    return this.conversation.kind === 'group';
  }

  /** The user id of a one-to-one chat; empty for a group. */
  get peerUserId(): string {
    const id = this.conversationId;
    return id.startsWith('c2c_') ? id.slice('c2c_'.length) : '';
  }

  override dispose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    super.dispose();
  }

  retry(): void {
    const history = this.state.history;
    if (history.kind !== 'failed' || history.retrying) return;
    this.setState(this.state.with({ history: { kind: 'failed', retrying: true } }));
    void this.loadFirstPage();
  }

  async loadEarlier(): Promise<void> {
    if (this.state.history.kind !== 'loaded' || !this.state.hasEarlier || this.state.loadingEarlier) return;
    this.setState(this.state.with({ loadingEarlier: true }));
    const result = await this.backend.store.messages.fetchMessages(this.conversationId, this.cursor);
    if (this.disposed) return;
    if (!result.ok) {
      this.setState(this.state.with({ loadingEarlier: false }));
      this.notify(this.texts().messagesLoadFailed);
      return;
    }
    this.cursor = result.data.nextCursor;
    this.setState(
      this.state.with({
        messages: merged(result.data.messages, this.state.messages),
        hasEarlier: result.data.nextCursor !== null,
        loadingEarlier: false,
      }),
    );
  }

  // Sending ------------------------------------------------------------------------------------------------

  setQuote(message: ImMessageRecord | null): void {
    const quote = message
      ? { messageId: message.messageId, senderId: message.senderId, senderNickname: message.senderNickname, summary: summaryLine(message) }
      : null;
    this.setState(this.state.with({ quote }));
  }

  /** Sends the text (blank texts are not sent) with the quote being replied to; gives whether it went. */
  async sendText(text: string, mentionedUserIds: readonly string[] = []): Promise<boolean> {
    if (text.trim() === '') return false;
    const quote = this.state.quote;
    const mentions = this.isGroup ? mentionedUserIds : [];
    this.setState(this.state.with({ quote: null }));
    return this.sendAs({ kind: 'text', text }, { quote, mentionedUserIds: mentions }, () =>
      this.backend.store.messages.sendText(this.conversationId, text, { quote, mentionedUserIds: mentions }),
    );
  }

  sendImage(file: ImLocalFile): Promise<boolean> {
    return this.sendAs(
      { kind: 'image', url: file.uri, thumbnailUrl: null, width: file.width ?? 0, height: file.height ?? 0 },
      {},
      () => this.backend.store.messages.sendImage(this.conversationId, file),
      { file, seconds: 0 },
    );
  }

  sendFile(file: ImLocalFile): Promise<boolean> {
    return this.sendAs(
      { kind: 'file', name: file.name, size: file.size ?? 0, url: file.uri },
      {},
      () => this.backend.store.messages.sendFile(this.conversationId, file),
      { file, seconds: 0 },
    );
  }

  sendSound(file: ImLocalFile, seconds: number): Promise<boolean> {
    return this.sendAs(
      { kind: 'sound', url: file.uri, durationSeconds: Math.round(seconds) },
      {},
      () => this.backend.store.messages.sendSound(this.conversationId, file, seconds),
      { file, seconds },
    );
  }

  /**
   * Sends a failed own message again, in its place: the store layer's failed message by its resend (which
   * the service never takes for a second message); one that failed before the layer made it, anew.
   */
  async resend(messageId: string): Promise<void> {
    const message = this.state.messages.find((item) => item.messageId === messageId);
    if (!message || message.status !== 'failed' || this.state.busyIds.has(messageId)) return;
    this.replace(messageId, { ...message, status: 'sending' });
    const { messages } = this.backend.store;
    const kept = this.failedFiles.get(messageId);
    let result: ImStoreResult<ImMessageRecord>;
    if (kept && message.body.kind === 'image') result = await messages.sendImage(this.conversationId, kept.file);
    else if (kept && message.body.kind === 'file') result = await messages.sendFile(this.conversationId, kept.file);
    else if (kept && message.body.kind === 'sound') result = await messages.sendSound(this.conversationId, kept.file, kept.seconds);
    else result = await messages.resend(message);
    if (this.disposed) return;
    if (result.ok) {
      this.failedFiles.delete(messageId);
      this.replace(messageId, result.data);
    } else {
      this.replace(messageId, this.failedRecord(messageId, result.failedMessage ?? message));
      this.notify(fill(this.texts().actionFailed, { name: result.errorMessage }));
    }
  }

  /** The failed message as the store layer made it (its resend takes it), keeping what this page drew of it. */
  private failedRecord(shownId: string, failed: ImMessageRecord): ImMessageRecord {
    if (failed.messageId !== shownId) this.failedFiles.delete(shownId);
    return { ...failed, status: 'failed' };
  }

  // Changing messages --------------------------------------------------------------------------------------

  async revoke(message: ImMessageRecord): Promise<void> {
    if (!message.isOwn || message.isRevoked || this.state.busyIds.has(message.messageId)) return;
    this.setBusy(message.messageId, true);
    const result = await this.backend.store.messages.revoke(message);
    if (this.disposed) return;
    this.setBusy(message.messageId, false);
    if (result.ok) this.replace(message.messageId, { ...result.data, isRevoked: true });
    else this.notify(fill(this.texts().actionFailed, { name: result.errorMessage }));
  }

  /** Deletes for this user only; messages never sent are only taken off the list. */
  async deleteMessages(messageIds: readonly string[]): Promise<boolean> {
    const ids = new Set(messageIds);
    const stored = this.state.messages.filter((item) => ids.has(item.messageId) && item.status === 'sent').map((item) => item.messageId);
    if (stored.length > 0) {
      const result = await this.backend.store.messages.deleteMessages(this.conversationId, stored);
      if (this.disposed) return false;
      if (!result.ok) {
        this.notify(fill(this.texts().actionFailed, { name: result.errorMessage }));
        return false;
      }
    }
    for (const id of ids) this.failedFiles.delete(id);
    this.setState(this.state.with({ messages: this.state.messages.filter((item) => !ids.has(item.messageId)), selection: null }));
    return true;
  }

  /** Forwards the messages (in their order in the chat) to the targets; revoked and unsent ones are left out. */
  async forward(messages: readonly ImMessageRecord[], targetConversationIds: readonly string[], mode: ImForwardMode): Promise<boolean> {
    const order = new Map(this.state.messages.map((item, index) => [item.messageId, index]));
    const sendable = messages
      .filter((item) => !item.isRevoked && item.status === 'sent')
      .sort((a, b) => (order.get(a.messageId) ?? 0) - (order.get(b.messageId) ?? 0));
    if (sendable.length === 0 || targetConversationIds.length === 0) return false;
    const result = await this.backend.store.messages.forward(sendable, targetConversationIds, mode);
    if (this.disposed) return false;
    if (!result.ok) {
      this.notify(fill(this.texts().actionFailed, { name: result.errorMessage }));
      return false;
    }
    this.setState(this.state.with({ selection: null }));
    this.notify(this.texts().forwardDone);
    return true;
  }

  // Selection ----------------------------------------------------------------------------------------------

  startSelection(messageId: string): void {
    this.setState(this.state.with({ selection: new Set([messageId]) }));
  }

  toggleSelected(messageId: string): void {
    const selection = this.state.selection;
    if (!selection) return;
    const next = new Set(selection);
    if (next.has(messageId)) next.delete(messageId);
    else next.add(messageId);
    this.setState(this.state.with({ selection: next }));
  }

  leaveSelection(): void {
    this.setState(this.state.with({ selection: null }));
  }

  // Calls and people ---------------------------------------------------------------------------------------

  /** Asks the call kit for a call with one user; it runs the call and shows its failures. */
  startCall(userId: string, mediaType: ImCallMediaType): void {
    if (userId === '') return;
    const request: ImStartCallRequest = { participantIds: [userId], mediaType, chatGroupId: null, timeout: CALL_TIMEOUT_SECONDS };
    this.ownCalls.add(request);
    this.backend.chatViews.eventBus.publish(START_CALL_EVENT, request);
  }

  /** A call this chat asked for that can't be made here is said so; the kit's call screens show the rest. */
  private callEnded({ request, outcome }: ImCallEnded): void {
    if (!this.ownCalls.delete(request) || this.disposed) return;
    if (outcome === 'notAvailable') this.notify(this.texts().callUnavailable);
  }

  /** The title's target: a known non-friend's add-friend page, else this chat's settings; null when the lookup failed. */
  async titleTarget(): Promise<ChatPersonTarget | null> {
    const userId = this.peerUserId;
    if (userId === '') return { kind: 'settings', conversation: this.conversation };
    const found = await this.backend.store.fetchContact(userId);
    if (!found.ok) return null;
    if (found.data && !found.data.isFriend) return { kind: 'addFriend', contact: found.data };
    return { kind: 'settings', conversation: this.conversation };
  }

  /** An avatar's target: a known non-friend's add-friend page, else the settings of the chat with that user. */
  async userTarget(userId: string): Promise<ChatPersonTarget | null> {
    const found = await this.backend.store.fetchContact(userId);
    if (!found.ok) return null;
    if (found.data && !found.data.isFriend) return { kind: 'addFriend', contact: found.data };
    const conversationId = `c2c_${userId}`;
    const store = this.backend.store.createConversationListStore();
    try {
      const record = await store.fetchConversation(conversationId);
      if (!record.ok) return null;
      const listed = store.getState().conversations.find((item) => item.conversationId === conversationId);
      return {
        kind: 'settings',
        conversation: listed ?? record.data ?? makeConversationRecord({ conversationId, kind: 'c2c', title: userId }),
      };
    } finally {
      store.dispose();
    }
  }

  // Inside -------------------------------------------------------------------------------------------------

  private async loadFirstPage(): Promise<void> {
    const { messages } = this.backend.store;
    const first = await messages.fetchMessages(this.conversationId, null);
    if (this.disposed) return;
    if (!first.ok) {
      debugLog(`ChatNotifier: history of ${this.conversationId} failed - ${first.errorMessage}`);
      this.setState(this.state.with({ history: { kind: 'failed', retrying: false } }));
      return;
    }
    let loaded = first.data.messages;
    let cursor = first.data.nextCursor;
    const wanted = this.locateMessage?.messageId ?? null;
    // The message to open at may be older than the first page.
    for (let page = 0; wanted !== null && cursor !== null && page < LOCATE_PAGE_LIMIT; page += 1) {
      if (loaded.some((item) => item.messageId === wanted)) break;
      const older = await messages.fetchMessages(this.conversationId, cursor);
      if (this.disposed) return;
      if (!older.ok) break;
      loaded = [...older.data.messages, ...loaded];
      cursor = older.data.nextCursor;
    }
    this.cursor = cursor;
    this.setState(
      this.state.with({
        history: { kind: 'loaded' },
        // Whatever arrived while the history loaded stays.
        messages: merged(loaded, this.state.messages),
        hasEarlier: cursor !== null,
        locatedMessageId: wanted !== null && loaded.some((item) => item.messageId === wanted) ? wanted : null,
      }),
    );
    this.markRead();
  }

  private markRead(): void {
    void this.backend.store.messages.markRead(this.conversationId).then((result) => {
      if (!result.ok) debugLog(`ChatNotifier: markRead failed - ${result.errorMessage}`);
    });
  }

  private received(records: readonly ImMessageRecord[]): void {
    const mine = records.filter((item) => item.conversationId === this.conversationId);
    if (mine.length === 0) return;
    this.setState(this.state.with({ messages: merged(this.state.messages, mine) }));
    this.markRead();
  }

  private updated(records: readonly ImMessageRecord[]): void {
    const changes = new Map(records.filter((item) => item.conversationId === this.conversationId).map((item) => [item.messageId, item]));
    if (changes.size === 0) return;
    if (!this.state.messages.some((item) => changes.has(item.messageId))) return;
    this.setState(this.state.with({ messages: this.state.messages.map((item) => changes.get(item.messageId) ?? item) }));
  }

  private async sendAs(
    body: ImMessageRecord['body'],
    extra: Partial<ImMessageRecord>,
    send: () => Promise<ImStoreResult<ImMessageRecord>>,
    file?: { file: ImLocalFile; seconds: number },
  ): Promise<boolean> {
    localSerial += 1;
    const localId = `local-${Date.now()}-${localSerial}`;
    const local: ImMessageRecord = {
      messageId: localId,
      conversationId: this.conversationId,
      senderId: '',
      senderNickname: '',
      senderAvatarUrl: null,
      isOwn: true,
      timestamp: Date.now(),
      status: 'sending',
      body,
      ...extra,
    };
    this.setState(this.state.with({ messages: [...this.state.messages, local] }));
    let result: ImStoreResult<ImMessageRecord>;
    try {
      result = await send();
    } catch (error) {
      result = { ok: false, errorCode: -1, errorMessage: errorText(error) };
    }
    if (this.disposed) return result.ok;
    if (result.ok) {
      this.replace(localId, result.data);
      return true;
    }
    // The layer's failed message is resent by the layer; one it never made is sent anew with its file.
    if (result.failedMessage) this.replace(localId, { ...result.failedMessage, body: local.body, status: 'failed' });
    else {
      if (file) this.failedFiles.set(localId, file);
      this.replace(localId, { ...local, status: 'failed' });
    }
    this.notify(fill(this.texts().actionFailed, { name: result.errorMessage }));
    return false;
  }

  /** Puts `record` in the place of the message `messageId`; a copy of it that arrived meanwhile goes. */
  private replace(messageId: string, record: ImMessageRecord): void {
    const messages = this.state.messages
      .filter((item) => item.messageId !== record.messageId || item.messageId === messageId)
      .map((item) => (item.messageId === messageId ? record : item));
    this.setState(this.state.with({ messages }));
  }

  private setBusy(messageId: string, busy: boolean): void {
    const next = new Set(this.state.busyIds);
    if (busy) next.add(messageId);
    else next.delete(messageId);
    this.setState(this.state.with({ busyIds: next }));
  }

  private notify(text: string): void {
    this.noticeSerial += 1;
    this.setState(this.state.with({ notice: { text, serial: this.noticeSerial } }));
  }
}

/** `earlier` then `later`, each message once (a later copy replaces an earlier one), oldest first. */
function merged(earlier: readonly ImMessageRecord[], later: readonly ImMessageRecord[]): ImMessageRecord[] {
  const byId = new Map<string, ImMessageRecord>();
  for (const item of earlier) byId.set(item.messageId, item);
  for (const item of later) byId.set(item.messageId, item);
  return [...byId.values()].sort((a, b) => a.timestamp - b.timestamp || (a.status === 'sending' ? 1 : 0) - (b.status === 'sending' ? 1 : 0));
}

function summaryLine(message: ImMessageRecord): string {
  return messageSummary(message.body).slice(0, 100);
}
