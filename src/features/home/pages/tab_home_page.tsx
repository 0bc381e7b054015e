import { NavigationRouteContext } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { Jumper } from '@/core/router/jumper';
import { debugLog } from '@/common/utils/logger';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { routeObserver } from '@/core/router/navigation_refs';
import { AppColors } from '@/common/theme/app_theme';
import { featuredCoursesProvider, myCoursesProvider } from '@/features/home/providers/course_list_providers';
import { TodayLessonNotifier } from '@/features/home/providers/today_lesson_provider';
import { HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { CalendarHeader } from '@/features/home/widgets/calendar_header';
import { FeaturedCourseWidget, MyCourseWidget } from '@/features/home/widgets/course_sections';
import { CourseTodayWidget } from '@/features/home/widgets/course_today_widget';
import { HomeTabFrame } from '@/features/home/widgets/home_tab_frame';
import { LoginPromptWidget } from '@/features/home/widgets/login_prompt_widget';
import { OrderListWidget } from '@/features/home/widgets/order_list_widget';
import { OtherServicesWidget } from '@/features/home/widgets/other_services_widget';

const jumpUrl = (address: string, title = '') => Jumper.jumpUrl(address, { title });

/** The home tab: the date, the sign-in prompt or today's lesson, the courses and the other services. */
export function TabHomePage() {
  const store = useStore();
  const loggedIn = useAtomValue(isLoggedInProvider);
  const route = useContext(NavigationRouteContext);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const hidHomeTasks = useRef(false);
  const pushedOverDialog = useRef(false);

  const onRefresh = useCallback(async () => {
    debugLog('开始刷新首页数据');
    store.set(featuredCoursesProvider);
    store.set(myCoursesProvider);
    await Promise.all([
      TodayLessonNotifier.of(store).refresh(),
      store.get(featuredCoursesProvider),
      store.get(myCoursesProvider),
    ]);
    debugLog('首页数据刷新完成');
  }, [store]);

  const onPull = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const routeKey = route?.key;
  useEffect(() => {
    if (!routeKey) return undefined;
    return routeObserver.subscribe(
      {
        didPushNext: () => {
          const queue = HomeTaskQueueManager.instance;
          // A page pushed while a home dialog stands (a deep link) covers the dialog, not the page: the
          // dialog stays as it is, and the page's return is no return to this page either.
          if (queue.hasOpenDialog) {
            pushedOverDialog.current = true;
            return;
          }
          if (!queue.isHomePageVisible) return;
          hidHomeTasks.current = true;
          queue.setHomePageVisible(false);
        },
        didPopNext: () => {
          if (pushedOverDialog.current) {
            pushedOverDialog.current = false;
            return;
          }
          if (hidHomeTasks.current) {
            hidHomeTasks.current = false;
            HomeTaskQueueManager.instance.setHomePageVisible(true);
          }
          if (mounted.current && store.get(isLoggedInProvider)) void onRefresh();
        },
      },
      routeKey,
    );
  }, [routeKey, store, onRefresh]);

  return (
    <HomeTabFrame refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} colors={[AppColors.primary]} />}>
      <CalendarHeader />
      {loggedIn ? <CourseTodayWidget /> : <LoginPromptWidget />}
      <FeaturedCourseWidget jumpUrl={jumpUrl} />
      <MyCourseWidget jumpUrl={jumpUrl} />
      <OrderListWidget />
      <OtherServicesWidget jumpUrl={jumpUrl} />
    </HomeTabFrame>
  );
}
