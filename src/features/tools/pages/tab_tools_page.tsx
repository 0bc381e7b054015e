import { MessagePage } from '@/common/widgets/message_page';
import { TAB_EDGES } from '@/common/widgets/page_frame';

/** The tools tab, shown only to learners whom the server allows. */
export function TabToolsPage() {
  return <MessagePage title="工具" message="创作工具即将上线" edges={TAB_EDGES} testID="tools-page" />;
}
