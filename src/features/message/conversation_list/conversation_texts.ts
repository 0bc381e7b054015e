import { useChatTexts } from '@/features/message/chat_views/chat_views_holders';
import type { AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import type { SettingsTexts } from '@/features/message/chat_views/i18n/settings_texts';
import type { ImConversationRecord, ImMessageBody } from '@/lv_tencent_im/src/store/im_records';

/** The chat views' texts in the locale the root holds; read again when it changes. */
export function useConversationTexts(): AllChatTexts {
  return useChatTexts();
}

/** A "link" card's summary is its title; any other custom message keeps the store's line. */
function customSummary(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const title = (parsed as Record<string, unknown>).title;
    return title === undefined || title === null ? '' : String(title);
  } catch {
    return null;
  }
}

/** One line for a message body, as the list and the search hits show it. */
export function bodySummary(body: ImMessageBody, storeSummary: string): string {
  if (body.kind === 'text') return body.text;
  if (body.kind === 'custom') return customSummary(body.data) ?? storeSummary;
  return storeSummary;
}

/** The line under a conversation's title: a mention mark first when the learner was mentioned. */
export function conversationSubtitle(record: ImConversationRecord, texts: SettingsTexts): { mark: string; line: string } {
  const mention = record.groupMentions[0];
  const mark = !mention ? '' : mention.kind === 'atAll' ? texts.mentionAll : texts.mentionMe;
  const last = record.lastMessage;
  return { mark, line: last ? bodySummary(last.body, last.summary) : '' };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Today's messages by their time, yesterday's as "昨天", this year's by date, older ones with the year. */
export function conversationTime(timestamp: number, now: Date, yesterday = '昨天'): string {
  if (!timestamp) return '';
  const at = new Date(timestamp);
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  if (sameDay(at, now)) return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(at, before)) return yesterday;
  if (at.getFullYear() === now.getFullYear()) return `${pad(at.getMonth() + 1)}/${pad(at.getDate())}`;
  return `${at.getFullYear()}/${pad(at.getMonth() + 1)}/${pad(at.getDate())}`;
}
