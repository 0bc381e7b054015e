import { MessagePage } from '@/common/widgets/message_page';
import { TAB_EDGES } from '@/common/widgets/page_frame';

/** The mine tab. */
export function TabProfilePage(_props: { isSelected: boolean }) {
  return <MessagePage title="我的" message="个人中心即将上线" edges={TAB_EDGES} testID="profile-page" />;
}
