import { useAtomValue } from 'jotai';

import { Toast } from '@/common/widgets/toast';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { OtherServicesView } from './other_services_view';

export type JumpUrl = (address: string, title?: string) => Promise<void>;

/** Course selection, complaints and advice, invoices: web pages of the course line selected at the tap. */
export function OtherServicesWidget({ jumpUrl }: { jumpUrl: JumpUrl }) {
  const loggedIn = useAtomValue(isLoggedInProvider);
  return (
    <OtherServicesView
      onPress={(service) => {
        if (!loggedIn) {
          Toast.showToast('请先登录');
          return;
        }
        const code = CourseSelectedManager.instance.selectedCourse?.id ?? '';
        void jumpUrl(service.address(AppConfig.baseUrl, code), '');
      }}
    />
  );
}
