import { isJsonObject } from '@/common/utils/json_reader';
import { AppNavigator } from '@/core/router/app_navigator';
import type { ImConversationRecord, ImGroupMemberRecord } from '@/lv_tencent_im/src/store/im_records';

/** What "/chat-setting" carries. */
export interface ChatSettingArgs {
  readonly conversation: ImConversationRecord;
  readonly currentConversation: ImConversationRecord;
  /** Closes the chat page the settings came from; called after the conversation has ended. */
  readonly onDestroy: () => void;
}

/** What "/member-picker" carries: the group whose members are listed, and the page's title. */
export interface MemberPickerArgs {
  readonly groupId: string;
  readonly title?: string;
}

function isConversation(value: unknown): value is ImConversationRecord {
  return isJsonObject(value) && typeof value.conversationId === 'string' && (value.kind === 'c2c' || value.kind === 'group');
}

export function isChatSettingArgs(value: unknown): value is ChatSettingArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<ChatSettingArgs>;
  return isConversation(args.conversation) && isConversation(args.currentConversation) && typeof args.onDestroy === 'function';
}

export function isMemberPickerArgs(value: unknown): value is MemberPickerArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Partial<MemberPickerArgs>;
  return typeof args.groupId === 'string' && args.groupId !== '' && (args.title === undefined || typeof args.title === 'string');
}

/** Opens the chat settings; resolves when they have left. */
export async function openChatSettingPage(args: ChatSettingArgs): Promise<void> {
  await AppNavigator.push('/chat-setting', { extra: args });
}

/** Lists the group's members; resolves with the member picked, or undefined when none was. */
export function pickGroupMember(args: MemberPickerArgs): Promise<ImGroupMemberRecord | undefined> {
  return AppNavigator.push<ImGroupMemberRecord>('/member-picker', { extra: args });
}
