import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppText } from '@/common/widgets/app_text';
import { AppColors } from '@/common/theme/app_theme';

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

export type OtherService = (typeof OTHER_SERVICES)[number];

/** Course selection, complaints and advice, invoices, as drawn; what a press does is the caller's. */
export function OtherServicesView({ onPress }: { onPress: (service: OtherService) => void }) {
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
            onPress={() => onPress(service)}
          >
            <Image source={appAsset(service.picture)} style={[styles.picture, { width: service.width, height: service.height }]} />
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
