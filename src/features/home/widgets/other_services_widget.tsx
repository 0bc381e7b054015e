import { useAtomValue } from 'jotai';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/common/widgets/app_text';
import { Toast } from '@/common/widgets/toast';
import { isLoggedInProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { AppColors } from '@/common/theme/app_theme';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { servicePicture } from './other_services_assets';

export type JumpUrl = (address: string, title?: string) => Promise<void>;

/**
 * The services and the address each opens, built from the course line selected at the moment of the tap.
 * Each picture shows its name as drawn text only: `label` is that name, for the screen reader.
 */
export const OTHER_SERVICES = [
  {
    id: 'course-selection',
    label: '选课中心',
    picture: 'lib/assets/images/service_course_selection.png',
    width: 159.3,
    height: 175.5,
    address: (base: string, code: string) => `${base}/student/lvbc-${code}/common/select-course-list`,
  },
  {
    id: 'feedback',
    label: '投诉建议',
    picture: 'lib/assets/images/service_feedback.png',
    width: 149.85,
    height: 182.25,
    address: (base: string, code: string) => `${base}/student/lvbc-${code}/complain-advice?businessCode=${code}`,
  },
  {
    id: 'invoice',
    label: '开具发票',
    picture: 'lib/assets/images/service_invoice.png',
    width: 149.85,
    height: 179.55,
    address: (base: string, code: string) => `${base}/student/lvbc-${code}/invoice?businessCode=${code}`,
  },
] as const;

/** Course selection, complaints and advice, invoices: web pages of the selected course line. */
export function OtherServicesWidget({ jumpUrl }: { jumpUrl: JumpUrl }) {
  const loggedIn = useAtomValue(isLoggedInProvider);
  return (
    <View style={styles.section} testID="other-services">
      <AppText style={styles.heading}>其他服务</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {OTHER_SERVICES.map((service) => (
          <Pressable
            key={service.id}
            testID={`service-${service.id}`}
            accessibilityRole="button"
            accessibilityLabel={service.label}
            onPress={() => {
              if (!loggedIn) {
                Toast.showToast('请先登录');
                return;
              }
              const code = CourseSelectedManager.instance.selectedCourse?.id ?? '';
              void jumpUrl(service.address(AppConfig.baseUrl, code), '');
            }}
          >
            <Image source={servicePicture(service.picture)} style={[styles.picture, { width: service.width, height: service.height }]} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  heading: { fontSize: 18, fontWeight: '700', color: AppColors.onSurface, marginHorizontal: 16, marginBottom: 8 },
  row: { height: 180, alignItems: 'flex-end', paddingHorizontal: 16, gap: 10 },
  picture: { borderRadius: 12 },
});
