import { Toast } from '@/common/widgets/toast';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import type { Store } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { MineAddresses, type MineMenuKey } from '@/features/mine/models/mine_menu';

export const SIGN_IN_FIRST_MESSAGE = '请先登录';

function businessCode(): string {
  return CourseSelectedManager.instance.selectedCourse?.id ?? '';
}

function openWebPage(address: string, title: string): void {
  void AppNavigator.push('/webview', { extra: new WebViewArguments(address, { title }) });
}

/**
 * What the mine tab's presses open. The sign-in is read again at the press: a row drawn for a learner who
 * has just signed out opens nothing.
 */
export const MineActions = {
  signIn(): void {
    void AppNavigator.push('/course-selection');
  },

  openStudyReward(): void {
    openWebPage(MineAddresses.studyReward(businessCode()), '学习奖励');
  },

  openMenuItem(store: Store, key: MineMenuKey): void {
    switch (key) {
      case 'orders':
      case 'creationRecords':
        if (!store.get(isLoggedInProvider)) {
          Toast.showToast(SIGN_IN_FIRST_MESSAGE);
          return;
        }
        if (key === 'orders') openWebPage(MineAddresses.orders(businessCode()), '我的订单');
        else openWebPage(MineAddresses.creationRecords(), '我的创作记录');
        return;
      case 'customerService':
        openWebPage(MineAddresses.customerService(), '在线客服');
        return;
      case 'settings':
        void AppNavigator.push('/setting');
        return;
      case 'aboutUs':
        void AppNavigator.push('/about-us');
        return;
    }
  },
};
