import { AppErrorPage } from '@/core/router/app_error_page';
import type { RouteParams } from '@/core/router/route_params';
import { ChatSettingPage } from '@/features/message/pages/chat_setting_page';
import { MemberPickerPage } from '@/features/message/pages/member_picker_page';
import { isChatSettingArgs, isMemberPickerArgs } from '@/features/message/state/open_chat_setting';

type RouteProps = { route: { params?: RouteParams } };

/** "/chat-setting": the settings of the conversation its extra names (a reload keeps none: the error page). */
export function ChatSettingRoute({ route }: RouteProps) {
  const extra = route.params?.extra;
  if (!isChatSettingArgs(extra)) return <AppErrorPage message="会话参数错误" />;
  return <ChatSettingPage conversation={extra.conversation} currentConversation={extra.currentConversation} onDestroy={extra.onDestroy} />;
}

/** "/member-picker": the members of the group its extra names. */
export function MemberPickerRoute({ route }: RouteProps) {
  const extra = route.params?.extra;
  if (!isMemberPickerArgs(extra)) return <AppErrorPage message="群组参数错误" />;
  return <MemberPickerPage args={extra} />;
}
