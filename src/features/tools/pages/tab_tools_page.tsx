import { PendingTab } from '@/features/main/widgets/pending_tab';

/** The tools tab, shown only to learners whom the server allows. */
export function TabToolsPage() {
  return <PendingTab title="工具" message="创作工具即将上线" testID="tools-page" />;
}
