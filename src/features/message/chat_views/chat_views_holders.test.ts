import { renderHook, act } from '@testing-library/react-native';

import { chatLocaleOf, chatSchemeOf, ChatViewsHolders, useChatTexts } from '@/features/message/chat_views/chat_views_holders';
import { CHAT_LOCALES, CHAT_TEXTS, fill } from '@/features/message/chat_views/i18n/chat_texts';
import { menuEntriesFor, RECALL_WINDOW_MS } from '@/features/message/chat_views/message_menu';
import { AppColors } from '@/common/theme/app_theme';
import type { ImMessageRecord } from '@/lv_tencent_im';

afterEach(() => ChatViewsHolders.locale.set('zh'));

test.each<[string | null, string]>([
  ['zh-CN', 'zh'],
  ['zh-TW', 'zh-Hant'],
  ['zh_HK', 'zh-Hant'],
  ['en-GB', 'en'],
  ['ja', 'ja'],
  ['ar-EG', 'ar'],
  ['fr-FR', 'zh'],
  [null, 'zh'],
])('the language tag %s reads as the locale %s', (tag, locale) => {
  expect(chatLocaleOf(tag)).toBe(locale);
});

test('every locale has every text, the chat page’s and the settings’, none empty', () => {
  const keys = Object.keys(CHAT_TEXTS.zh).sort();
  for (const locale of CHAT_LOCALES) {
    expect(Object.keys(CHAT_TEXTS[locale]).sort()).toEqual(keys);
    expect(Object.values(CHAT_TEXTS[locale]).filter((value) => typeof value !== 'string' || value.trim() === '')).toEqual([]);
  }
  expect([CHAT_TEXTS.zh.chat, CHAT_TEXTS.zh.callVoiceCall, CHAT_TEXTS.zh.callVideoCall]).toEqual(['聊天', '语音通话', '视频通话']);
  expect(fill(CHAT_TEXTS.zh.callEnded, { duration: '01:05' })).toBe('通话时长 01:05');
});

test('views follow the locale set at the root', () => {
  const { result } = renderHook(() => useChatTexts());
  expect(result.current.send).toBe('发送');
  act(() => ChatViewsHolders.locale.set('en'));
  expect(result.current.send).toBe('Send');
});

test.each<[string | null, string]>([
  ['#12AB34', '#12AB34'],
  ['red', AppColors.primary],
  [null, AppColors.primary],
])('the configured primary colour %s gives %s', (configured, primary) => {
  expect(chatSchemeOf(configured).primary).toBe(primary);
});

describe("a message's long-press menu", () => {
  const now = 10_000_000;
  const own = (fields: Partial<ImMessageRecord> = {}): ImMessageRecord => ({
    messageId: 'm',
    conversationId: 'c2c_x',
    senderId: 'me',
    senderNickname: 'me',
    senderAvatarUrl: null,
    isOwn: true,
    timestamp: now - 1000,
    status: 'sent',
    body: { kind: 'text', text: 'hi' },
    ...fields,
  });
  test.each<[string, ImMessageRecord, readonly ('copy' | 'recall' | 'quote' | 'forward' | 'delete')[], string[]]>([
    ['a fresh own text, everything configured', own(), ['copy', 'recall', 'quote', 'forward', 'delete'], ['copy', 'recall', 'quote', 'forward', 'multiSelect', 'delete']],
    ['an own text past the recall window', own({ timestamp: now - RECALL_WINDOW_MS - 1 }), ['copy', 'recall', 'delete'], ['copy', 'forward', 'multiSelect', 'delete']],
    ["another's picture", own({ isOwn: false, body: { kind: 'image', url: 'u', thumbnailUrl: null, width: 1, height: 1 } }), ['copy', 'recall'], ['forward', 'multiSelect']],
    ['a failed message', own({ status: 'failed' }), ['recall', 'quote', 'delete'], ['multiSelect', 'delete']],
    ['nothing configured: forward and multi-select stay', own(), [], ['forward', 'multiSelect']],
  ])('%s', (_name, message, configured, entries) => {
    expect(menuEntriesFor(message, configured, now)).toEqual(entries);
  });
});
