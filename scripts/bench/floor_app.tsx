/**
 * The floor of the start-up benchmark: the app's first screens drawn from fixed data, with the app's own
 * navigator, theme, fonts, pictures and views, and nothing else (no stores, HTTP client, services or
 * requests). What the app takes beyond the floor is what its start-up does besides drawing its first screen.
 * `scripts/bench/floor_project.js` builds it beside the app; it is never part of the app.
 *
 * "?learner=returning" draws the returning learner's home tab with today's lesson, anything else the
 * signed-out learner's with the sign-in prompt.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/common/theme/app_theme';
import { initialSafeAreaMetrics } from '@/common/widgets/safe_area_metrics';
import { appNavigationTheme } from '@/core/router/navigation_theme';
import { countDownBlocks, countDownStep } from '@/features/home/models/lesson_time';
import { TodayLessonItem } from '@/features/home/models/today_lesson_item';
import { CalendarHeader } from '@/features/home/widgets/calendar_header';
import { HomeTabFrame } from '@/features/home/widgets/home_tab_frame';
import { LoginPromptView } from '@/features/home/widgets/login_prompt_view';
import { OtherServicesView } from '@/features/home/widgets/other_services_view';
import { TodayLessonView } from '@/features/home/widgets/today_lesson_view';
import { visibleMainTabConfigs } from '@/features/main/models/main_tab';
import { MainBottomBar } from '@/features/main/widgets/main_bottom_bar';

const MINUTE = 60 * 1000;
const nothing = () => undefined;

/** The stand-in's lesson for the benchmark's returning learner, as the app shows it: starting in 90 minutes. */
function fixedLesson(now: number): TodayLessonItem {
  const startTime = Math.floor((now + 90 * MINUTE) / 1000) * 1000;
  return new TodayLessonItem({
    lessonId: 30001,
    lessonName: '硬笔书法直播课·第12讲',
    courseName: '硬笔书法直播课',
    startTime,
    endTime: startTime + 90 * MINUTE,
    lessonStatus: 1,
    title: '硬笔书法直播课',
    description: '每晚八点，老师在线示范',
    teacherName: '林老师',
    teacherImageUrl: '/static/teacher_lin.png',
  });
}

const returning = new URLSearchParams((globalThis as { location?: { search: string } }).location?.search ?? '').get('learner') === 'returning';
// Fixed once, at load: the floor draws its one screen once.
const loadedAt = Date.now();
const lesson = returning ? fixedLesson(loadedAt) : null;
const blocks = lesson ? countDownBlocks(countDownStep(lesson, loadedAt).duration) : null;

function FloorHomeTab() {
  return (
    <HomeTabFrame>
      <CalendarHeader />
      {lesson ? (
        <TodayLessonView lesson={lesson} blocks={blocks} onOpenRoom={nothing} />
      ) : (
        <LoginPromptView onSignIn={nothing} />
      )}
      <OtherServicesView onPress={nothing} />
    </HomeTabFrame>
  );
}

function FloorMainPage() {
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <FloorHomeTab />
      </View>
      <MainBottomBar tabs={visibleMainTabConfigs(false)} selectedIndex={0} unread={0} onTap={nothing} />
    </View>
  );
}

const Stack = createNativeStackNavigator();

export function FloorApp() {
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
      <NavigationContainer theme={appNavigationTheme} documentTitle={{ formatter: () => '青禾苑' }}>
        <Stack.Navigator initialRouteName="/main" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main" component={FloorMainPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
