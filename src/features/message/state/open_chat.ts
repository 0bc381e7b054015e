import { createElement } from 'react';

import { debugLog, errorText } from '@/common/utils/logger';
import { AppNavigator } from '@/core/router/app_navigator';
import type { ImConversationRecord, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

type ChatPageModule = typeof import('@/features/message/pages/chat_page');

/**
 * Opens the chat page for the record, at `locateMessage` when given, pushed as a page of its own (without a
 * path: only "/chat" reports an exposure); resolves when that page has left.
 */
export async function openChatPage(conversation: ImConversationRecord, locateMessage: ImMessageRecord | null = null): Promise<void> {
  // Required when called: the chat page's own imports lead back here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ChatPage } = require('@/features/message/pages/chat_page') as ChatPageModule;
  try {
    await AppNavigator.pushPage(() => createElement(ChatPage, { conversation, locateMessage }));
  } catch (error) {
    debugLog(`打开会话失败: ${errorText(error)}`);
  }
}
