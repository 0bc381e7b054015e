import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import { Toast } from '@/common/widgets/toast';
import { AppConfig } from '@/core/config/app_config';
import { materialAddress } from '@/features/home/models/course_addresses';
import type { QualityMaterialCourseModel } from '@/features/home/models/my_course_models';
import { LessonService } from '@/features/home/services/lesson_service';
import { CourseCard, PillButton, cardStyles, storedBusinessCode, type JumpUrl } from './card_parts';

/**
 * The claimed flag follows the entry: taken from it when the card is made, and again whenever a reload
 * brings an entry that differs in any field; a successful claim sets it until then.
 */
function useClaimedFlag(course: QualityMaterialCourseModel): [boolean, () => void] {
  const [state, setState] = useState({ course, claimed: course.claimed === true });
  let current = state;
  if (state.course !== course && !state.course.equals(course)) {
    current = { course, claimed: course.claimed === true };
    setState(current);
  }
  return [current.claimed, () => setState((shown) => ({ ...shown, claimed: true }))];
}

/** A material to claim; once claimed, its button opens it. Only the button reacts. */
export function QualityMaterialCourseItem({ course, jumpUrl, testID }: { course: QualityMaterialCourseModel; jumpUrl: JumpUrl; testID?: string }) {
  const [claimed, markClaimed] = useClaimedFlag(course);
  const [claiming, setClaiming] = useState(false);
  const claimingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const materialName = course.materialName ?? '';

  const openMaterial = () => {
    const code = storedBusinessCode().trim();
    const contentId = course.deliveryOrderContentId;
    if (!code || contentId === null) {
      Toast.showToast('链接待配置');
      return;
    }
    void jumpUrl(materialAddress(AppConfig.baseUrl, code, { ...course, deliveryOrderContentId: contentId }), materialName);
  };

  const onAction = async () => {
    if (claimed) {
      openMaterial();
      return;
    }
    const contentId = course.deliveryOrderContentId;
    if (contentId === null) {
      Toast.showToast('素材信息异常');
      return;
    }
    // The ring's state reaches the button a frame later; a second tap before then must not claim again.
    if (claimingNow.current) return;
    claimingNow.current = true;
    setClaiming(true);
    const ok = await LessonService.claimMaterial(contentId);
    claimingNow.current = false;
    if (!mounted.current) return;
    setClaiming(false);
    if (ok) {
      Toast.showToast('领取成功');
      markClaimed();
      openMaterial();
    } else {
      Toast.showToast('领取失败，请稍后重试');
    }
  };

  return (
    <CourseCard testID={testID} style={styles.card}>
      <CommonNetworkImage imageUrl={course.cover} width={72} height={72} borderRadius={6} placeholder={<PdfPicture />} />
      <View style={cardStyles.column}>
        <AppText style={styles.name} numberOfLines={1}>
          {materialName}
        </AppText>
        <View style={styles.buttonRow}>
          <PillButton
            text={claimed ? '查看' : '领取'}
            label={`${claimed ? '查看' : '领取'}${materialName}`}
            onPress={() => void onAction()}
            width={72}
            variant={claimed ? 'muted' : 'outlined'}
            busy={claiming}
            testID={testID ? `${testID}-button` : undefined}
          />
        </View>
      </View>
    </CourseCard>
  );
}

/** The material's stand-in picture: a document marked "PDF". */
function PdfPicture() {
  return (
    <View style={styles.pdf} accessibilityLabel="PDF 素材" testID="material-placeholder">
      <View style={styles.pdfFold} />
      <AppText style={styles.pdfText}>PDF</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  name: { fontSize: 16, color: AppColors.onSurface },
  buttonRow: { marginTop: 12, alignItems: 'flex-start' },
  pdf: { width: 72, height: 72, backgroundColor: AppColors.courseAccentFill, alignItems: 'center', justifyContent: 'center' },
  pdfFold: { position: 'absolute', top: 0, right: 0, width: 18, height: 18, backgroundColor: AppColors.courseAccentBorder, borderBottomLeftRadius: 4 },
  pdfText: { fontSize: 16, fontWeight: '700', color: AppColors.courseAccent },
});
