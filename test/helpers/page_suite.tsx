import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { DialogHost } from '@/common/widgets/dialog/dialog_host';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { AppNavigator } from '@/core/router/app_navigator';
import type { Store } from '@/core/services/global_container';
import type { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { openAppContainer } from './app_container';
import { resetWeChat } from './wechat';

export interface PageSuiteOptions {
  /** What the WeChat fake says about WeChat being installed. */
  wechatInstalled?: boolean;
  /** The course line chosen before the page opens; none when not given. */
  selectedCourse?: CourseInfo;
}

/**
 * What the pages' suites share: before each test a fresh WeChat fake, empty stores, the app's provider
 * container made anew, the course line chosen (when given) and pushes onto the navigator stubbed; after
 * each, the dialogs left on the shared host closed and every spy restored. Call at the top of a suite.
 */
export function pageSuite({ wechatInstalled = false, selectedCourse }: PageSuiteOptions = {}) {
  let store: Store | undefined;
  let push: jest.SpyInstance | undefined;
  let pushPage: jest.SpyInstance | undefined;

  beforeEach(async () => {
    resetWeChat({ installed: wechatInstalled });
    store = await openAppContainer();
    if (selectedCourse) await CourseSelectedManager.instance.setSelectedCourse(selectedCourse);
    push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    pushPage = jest.spyOn(AppNavigator, 'pushPage').mockResolvedValue(undefined);
  });
  afterEach(() => {
    act(() => DialogService.closeAll());
    jest.restoreAllMocks();
  });

  const current = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the page suite is set up before each test');
    return value;
  };
  return {
    /** The app's provider container of this test. */
    get store(): Store {
      return current(store);
    },
    /** `AppNavigator.push`, answering at once with no result. */
    get push(): jest.SpyInstance {
      return current(push);
    },
    /** `AppNavigator.pushPage`, answering at once with no result; `pushedPages` reads what it was handed. */
    get pushPage(): jest.SpyInstance {
      return current(pushPage);
    },
  };
}

/** The pages pushed without a path, as their builders draw them: each page's component and its props. */
export function pushedPages(pushPage: jest.SpyInstance): { type: unknown; props: Record<string, unknown> }[] {
  return pushPage.mock.calls.map(([build]) => build() as { type: unknown; props: Record<string, unknown> });
}

/** A page with the shared dialog host above it, as the app draws them. */
export function renderWithDialogs(page: ReactElement) {
  return render(
    <>
      {page}
      <DialogHost />
    </>,
  );
}
