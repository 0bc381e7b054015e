import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appAsset } from '../../../common/assets/app_assets';
import { debugLog, errorText } from '../../../common/utils/logger';
import { AppText } from '../../../common/widgets/app_text';
import { AppNavigator } from '../../../core/router/app_navigator';
import { WeChatService } from '../../../core/services/wechat_service';
import { BackArrowButton } from '../../login/widgets/login_page_frame';
import type { CourseInfo } from '../models/course_info';
import { CourseConfigManager } from '../services/course_config_manager';
import { CourseSelectedManager } from '../services/course_selected_manager';
import { CourseImage } from '../widgets/course_image';

/** Whether WeChat is on the device; a failing check counts as not installed. */
async function isWeChatInstalled(): Promise<boolean> {
  try {
    return await WeChatService.instance.isInstalled;
  } catch (error) {
    debugLog(`获取微信安装状态失败: ${errorText(error)}`);
    return false;
  }
}

/**
 * The page of "/course-selection", the first step of every sign-in: the learner picks the course line,
 * which becomes the selected course, and the sign-in page that suits it and the device opens above. The
 * list is loaded afresh at every opening; a failed load shows no cards (never the cached list).
 */
export function CourseSelectionPage() {
  const [courses, setCourses] = useState<readonly CourseInfo[]>([]);
  // The page opens loading: the list is asked for as soon as it is shown.
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  const entering = useRef(false);

  useEffect(() => {
    shown.current = true;
    const manager = CourseConfigManager.instance;
    void manager
      .loadCourseConfigs()
      .catch(() => false)
      .then((loaded) => {
        if (!shown.current) return;
        if (loaded) setCourses(manager.courseConfigs);
        setLoading(false);
      });
    return () => {
      shown.current = false;
    };
  }, []);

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
        <View style={styles.header}>
          <BackArrowButton testID="title-bar-back" />
          <AppText style={styles.title}>选择学习的课程</AppText>
        </View>
        <View style={styles.fill}>
          {loading ? (
            <View style={styles.center}>
              <ActivityIndicator size="large" color="#000000" testID="course-selection-loading" />
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.list} testID="course-selection-list">
              {courses.map((course, index) => (
                <CourseCard key={`${index}:${course.id}`} course={course} onPress={() => void enterLearning(course)} />
              ))}
            </ScrollView>
          )}
        </View>
        <Image source={appAsset('lib/assets/app_logo/icon_1.png')} style={styles.logo} resizeMode="contain" />
      </SafeAreaView>
    </LinearGradient>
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
