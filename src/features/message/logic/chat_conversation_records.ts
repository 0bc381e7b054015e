import type { ImConversationRecord } from '@/lv_tencent_im';

/** Enough for every chat the learner can have opened in a row; the oldest are forgotten first. */
const KEPT_RECORDS = 20;

const records = new Map<string, ImConversationRecord>();

/**
 * The conversation records behind chat pages that were opened by id: the "/chat" route carries only the
 * conversation id, so the record a notification tap resolved waits here for the chat page to take it.
 */
export const ChatConversationRecords = {
  remember(record: ImConversationRecord): void {
    records.delete(record.conversationId);
    records.set(record.conversationId, record);
    for (const id of records.keys()) {
      if (records.size <= KEPT_RECORDS) break;
      records.delete(id);
    }
  },

  recordFor(conversationId: string): ImConversationRecord | null {
    return records.get(conversationId) ?? null;
  },

  resetForTests(): void {
    records.clear();
  },
};
