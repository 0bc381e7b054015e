import { PendingTab } from '@/features/main/widgets/pending_tab';

/** The chat tab. */
export function ConversationsPage(_props: { isSelected: boolean }) {
  return <PendingTab title="聊天" message="与老师的聊天即将上线" testID="conversations-page" />;
}
