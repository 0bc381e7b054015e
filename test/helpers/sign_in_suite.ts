import { createStore } from 'jotai';

import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import type { Store } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { localApiServer } from './api_server';
import { disposedAfterEach } from './page_state';
import { openStoresWith } from './stores';
import { resetWeChat } from './wechat';

/**
 * What the suites of the sign-in holders share: a local API; before each test a fresh WeChat fake
 * (installed or not), empty stores with no course line chosen, a provider container of the test's own to
 * sign in to, the toasts watched and the way to the main page stubbed. `keep` disposes a holder after its
 * test, as its page would. Call at the top of a suite.
 */
export function signInSuite({ wechatInstalled }: { wechatInstalled: boolean }) {
  const api = localApiServer();
  const keep = disposedAfterEach();
  let store: Store | undefined;
  let toasts: jest.SpyInstance | undefined;
  let go: jest.SpyInstance | undefined;

  beforeEach(async () => {
    resetWeChat({ installed: wechatInstalled });
    CourseSelectedManager.resetForTests();
    await openStoresWith();
    store = createStore();
    toasts = jest.spyOn(Toast, 'showToast');
    go = jest.spyOn(AppNavigator, 'go').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  const current = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the sign-in suite is set up before each test');
    return value;
  };
  return {
    api,
    keep,
    /** The container the holders sign in to. */
    get store(): Store {
      return current(store);
    },
    /** `AppNavigator.go`, the way to the main page after a sign-in. */
    get go(): jest.SpyInstance {
      return current(go);
    },
    shownToasts: (): string[] => current(toasts).mock.calls.map((call) => call[0] as string),
    signedIn: (): boolean => current(store).get(userProvider).isLoggedIn,
  };
}
