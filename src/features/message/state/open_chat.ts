import { debugLog, errorText } from '@/common/utils/logger';
import { AppNavigator } from '@/core/router/app_navigator';
import type { ImConversationRecord, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

/** What "/chat" carries when the app opens a conversation whose record it has (and maybe a message to open at). */
export interface ChatRouteExtra {
  readonly conversation: ImConversationRecord;
  readonly locateMessage: ImMessageRecord | null;
}

/** Opens the chat page for the record, at `locateMessage` when given; resolves when that page has left. */
export async function openChatPage(conversation: ImConversationRecord, locateMessage: ImMessageRecord | null = null): Promise<void> {
  const extra: ChatRouteExtra = { conversation, locateMessage };
  try {
    await AppNavigator.push('/chat', { extra });
  } catch (error) {
    debugLog(`打开会话失败: ${errorText(error)}`);
  }
}
