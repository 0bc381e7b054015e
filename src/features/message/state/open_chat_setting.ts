import { createElement } from 'react';

import { AppNavigator } from '@/core/router/app_navigator';
import type { ImContactRecord, ImConversationRecord, ImGroupMemberRecord } from '@/lv_tencent_im/src/store/im_records';

type ChatSettingModule = typeof import('@/features/message/pages/chat_setting_page');
type MemberPickerModule = typeof import('@/features/message/pages/member_picker_page');
type AddFriendModule = typeof import('@/features/message/pages/add_friend_page');

/** What the chat settings are opened with. */
export interface ChatSettingArgs {
  readonly conversation: ImConversationRecord;
  readonly currentConversation: ImConversationRecord;
  /** Closes the chat page the settings came from; called after the conversation has ended. */
  readonly onDestroy: () => void;
  /** Tells the chat page the settings came from of a contact's new title (a remark set there). */
  readonly onTitleChanged?: (conversationId: string, title: string) => void;
}

/** The group whose members are listed, and the page's title. */
export interface MemberPickerArgs {
  readonly groupId: string;
  readonly title?: string;
}

// The chat views' own pages are pushed as pages of their own, without a path. Their modules are required
// when called: each page's imports lead back here.
/* eslint-disable @typescript-eslint/no-require-imports */

/** Opens the chat settings; resolves when they have left. */
export async function openChatSettingPage(args: ChatSettingArgs): Promise<void> {
  const { ChatSettingPage } = require('@/features/message/pages/chat_setting_page') as ChatSettingModule;
  await AppNavigator.pushPage(() => createElement(ChatSettingPage, args));
}

/** Lists the group's members; resolves with the member picked, or undefined when none was. */
export function pickGroupMember(args: MemberPickerArgs): Promise<ImGroupMemberRecord | undefined> {
  const { MemberPickerPage } = require('@/features/message/pages/member_picker_page') as MemberPickerModule;
  return AppNavigator.pushPage<ImGroupMemberRecord>(() => createElement(MemberPickerPage, { args }));
}

/** Opens the add-friend page of a user who is no friend; resolves when it has left. */
export async function openAddFriendPage(contact: ImContactRecord): Promise<void> {
  const { AddFriendPage } = require('@/features/message/pages/add_friend_page') as AddFriendModule;
  await AppNavigator.pushPage(() => createElement(AddFriendPage, { contact }));
}
