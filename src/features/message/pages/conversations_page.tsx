import { MessagePage } from '@/common/widgets/message_page';
import { TAB_EDGES } from '@/common/widgets/page_frame';

/** The chat tab. */
export function ConversationsPage(_props: { isSelected: boolean }) {
  return <MessagePage title="聊天" message="与老师的聊天即将上线" edges={TAB_EDGES} testID="conversations-page" />;
}
