import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appAsset } from '@/common/assets/app_assets';
import { debugLog, errorText } from '@/common/utils/logger';
import { AppText } from '@/common/widgets/app_text';
import { PageSettleGuard } from '@/common/widgets/page_settle_guard';
import { AppNavigator } from '@/core/router/app_navigator';
import { WeChatService } from '@/core/services/wechat_service';
import { BackArrowButton } from '@/features/login/widgets/login_page_frame';
import type { CourseInfo } from '@/features/course/models/course_info';
import { CourseConfigManager } from '@/features/course/services/course_config_manager';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { CourseImage } from '@/features/course/widgets/course_image';

/** Whether WeChat is on the device; a failing check counts as not installed. */
async function isWeChatInstalled(): Promise<boolean> {
  try {
    return await WeChatService.instance.isInstalled;
  } catch (error) {
    debugLog(`获取微信安装状态失败: ${errorText(error)}`);
    return false;
  }
}

export const LOAD_FAILED_MESSAGE = '加载失败，请重试';

/** Where the list stands: the first load, a failed load (with a retry that may be under way), or the list. */
type ListState =
  | { kind: 'loading' }
  | { kind: 'failed'; retrying: boolean }
  | { kind: 'loaded'; courses: readonly CourseInfo[] };

/**
 * The page of "/course-selection", the first step of every sign-in: the learner picks the course line,
 * which becomes the selected course, and the sign-in page that suits it and the device opens above. The
 * list is loaded afresh at every opening; a failed load shows no cards (never the cached list) but says so
 * and offers a retry, so that it does not look like a platform without courses.
 */
export function CourseSelectionPage() {
  // The page opens loading: the list is asked for as soon as it is shown.
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const shown = useRef(true);
  const loading = useRef(false);
  const entering = useRef(false);

  const load = useCallback(() => {
    // One load at a time: a second retry press would only send the same request again.
    if (loading.current) return;
    loading.current = true;
    setList((current) => (current.kind === 'failed' ? { kind: 'failed', retrying: true } : current));
    const manager = CourseConfigManager.instance;
    void manager
      .loadCourseConfigs()
      .catch(() => false)
      .then((loaded) => {
        loading.current = false;
        if (!shown.current) return;
        setList(loaded ? { kind: 'loaded', courses: manager.courseConfigs } : { kind: 'failed', retrying: false });
      });
  }, []);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const enterLearning = useCallback(async (course: CourseInfo) => {
    // A second tap while the first is on its way would open a second sign-in page.
    if (entering.current) return;
    entering.current = true;
    try {
      await CourseSelectedManager.instance.setSelectedCourse(course);
      if (!shown.current) return;
      if (course.isGraphicText) {
        void AppNavigator.push('/login-sms');
        return;
      }
      const installed = await isWeChatInstalled();
      if (!shown.current) return;
      void AppNavigator.push(installed ? '/login-wechat' : '/login-sms');
    } finally {
      entering.current = false;
    }
  }, []);

  return (
    <LinearGradient
      colors={['#FFD230', 'rgba(255, 255, 255, 0.9)']}
      locations={[0, 0.7]}
      style={styles.fill}
      testID="course-selection-page"
    >
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {/* A double tap on the button that opened this page must not choose the card under the finger. */}
        <PageSettleGuard>
          <View style={styles.header}>
            <BackArrowButton testID="title-bar-back" />
            <AppText style={styles.title}>选择学习的课程</AppText>
          </View>
          <View style={styles.fill}>
            {list.kind === 'loading' ? (
              <View style={styles.center}>
                <ActivityIndicator size="large" color="#000000" testID="course-selection-loading" />
              </View>
            ) : list.kind === 'failed' ? (
              <LoadFailed retrying={list.retrying} onRetry={load} />
            ) : (
              <ScrollView contentContainerStyle={styles.list} testID="course-selection-list">
                {list.courses.map((course, index) => (
                  <CourseCard key={`${index}:${course.id}`} course={course} onPress={() => void enterLearning(course)} />
                ))}
              </ScrollView>
            )}
          </View>
          <Image source={appAsset('lib/assets/app_logo/icon_1.png')} style={styles.logo} resizeMode="contain" />
        </PageSettleGuard>
      </SafeAreaView>
    </LinearGradient>
  );
}

function LoadFailed({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <View style={styles.center} testID="course-selection-failed">
      <AppText style={styles.failed}>{LOAD_FAILED_MESSAGE}</AppText>
      <Pressable
        onPress={onRetry}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel="重试"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        style={[styles.retry, retrying && styles.retryBusy]}
        testID="course-selection-retry"
      >
        {retrying ? <ActivityIndicator size="small" color="#FFFFFF" /> : <AppText style={styles.retryText}>重试</AppText>}
      </Pressable>
    </View>
  );
}

function CourseCard({ course, onPress }: { course: CourseInfo; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.card} testID={`course-card-${course.id}`}>
      <CourseImage course={course} width={88} height={99} borderRadius={8} />
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {course.name}
        </AppText>
        <AppText style={styles.description} numberOfLines={2}>
          {course.description}
        </AppText>
      </View>
      <AppText style={styles.chevron}>›</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  title: { fontSize: 20, fontWeight: '700', color: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 16, color: '#5E6470' },
  retry: {
    marginTop: 16,
    minWidth: 120,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  retryBusy: { opacity: 0.6 },
  retryText: { fontSize: 16, color: '#FFFFFF', fontWeight: '700' },
  list: { paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontSize: 21, fontWeight: '700', color: '#000000' },
  description: { fontSize: 18, color: '#8A8F99', marginTop: 6 },
  chevron: { fontSize: 28, color: '#BDBDBD', marginLeft: 8 },
  logo: { width: 110, height: 34, alignSelf: 'center', marginVertical: 12 },
});
