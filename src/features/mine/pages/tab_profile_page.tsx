import { PendingTab } from '@/features/main/widgets/pending_tab';

/** The mine tab. */
export function TabProfilePage(_props: { isSelected: boolean }) {
  return <PendingTab title="我的" message="个人中心即将上线" testID="profile-page" />;
}
