import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppSizes } from '@/common/theme/app_theme';
import type { JsonObject } from '@/common/utils/json_reader';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import { galleryPlatform } from '@/features/message/services/gallery_platform';
import type { GalleryPlatform } from '@/features/message/services/gallery_platform_types';
import { TeacherDetailNotifier } from '@/features/message/state/teacher_detail_notifier';
import { BrokenPictureIcon, DownloadIcon } from '@/features/message/widgets/message_icons';
import { SnackBarScope, useSnackBar } from '@/features/message/widgets/snack_bar';

export const TEACHER_QR_HINT = '扫描二维码，添加我的企业微信';
export const SAVE_TO_GALLERY = '保存到相册';
export const NO_TEACHER_DATA = '暂无数据';

const SIDE = 16;

interface TeacherDetailPageProps {
  /** The teacher reply, as the route's extra carries it. */
  teacher: JsonObject | null;
  /** The device's gallery; the platform's own unless a test gives one. */
  platform?: GalleryPlatform;
}

/** The contract teacher's card: the QR code to add the teacher on WeCom, and saving it to the gallery. */
export function TeacherDetailPage(props: TeacherDetailPageProps) {
  return (
    <PageFrame bar={{ kind: 'title', title: '' }} background={AppColors.lightFill} testID="teacher-detail-page">
      <SnackBarScope>
        <TeacherDetailBody {...props} />
      </SnackBarScope>
    </PageFrame>
  );
}

function TeacherDetailBody({ teacher, platform = galleryPlatform }: TeacherDetailPageProps) {
  const showMessage = useSnackBar();
  const [notifier, state] = usePageState(() => new TeacherDetailNotifier(teacher, { platform, showMessage }));
  const qrCode = state.info?.qrCode ?? '';

  if (qrCode === '') {
    return (
      <View style={styles.centre}>
        <AppText style={styles.empty}>{NO_TEACHER_DATA}</AppText>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <QrPicture address={qrCode} />
        <View style={styles.gap24} />
        <AppText style={styles.hint}>{TEACHER_QR_HINT}</AppText>
        <View style={styles.gap12} />
        <Pressable
          onPress={() => void notifier.saveQrCode()}
          accessibilityRole="button"
          accessibilityLabel={SAVE_TO_GALLERY}
          accessibilityState={{ busy: state.saving, disabled: state.saving }}
          disabled={state.saving}
          style={styles.save}
          testID="teacher-qr-save"
        >
          <DownloadIcon size={24} color={AppColors.black} />
          <AppText style={styles.saveText}>{SAVE_TO_GALLERY}</AppText>
        </Pressable>
      </ScrollView>
      {state.saving ? (
        // Takes every tap while the picture is on its way to the gallery.
        <View style={styles.cover} testID="teacher-qr-saving">
          <ActivityIndicator color={AppColors.hint} />
        </View>
      ) : null}
    </View>
  );
}

/** The QR picture, square, as wide as the page less its sides; one that can't be loaded shows a grey box. */
function QrPicture({ address }: { address: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={styles.qrBox} accessible accessibilityRole="image" accessibilityLabel="班主任企业微信二维码" testID="teacher-qr">
      {failed !== address ? (
        <Image
          source={{ uri: address }}
          style={styles.qrPicture}
          resizeMode="contain"
          fadeDuration={0}
          onError={() => setFailed(address)}
          testID="teacher-qr-picture"
        />
      ) : (
        <View style={styles.broken} testID="teacher-qr-broken">
          <BrokenPictureIcon size={50} color={AppColors.hint} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: AppColors.mutedText },
  content: { alignItems: 'center', paddingHorizontal: SIDE, paddingTop: SIDE, paddingBottom: 20 },
  qrBox: { alignSelf: 'stretch', aspectRatio: 1, backgroundColor: AppColors.white },
  qrPicture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  broken: { flex: 1, backgroundColor: AppColors.greyFill, alignItems: 'center', justifyContent: 'center' },
  gap24: { height: 24 },
  gap12: { height: 12 },
  hint: { fontSize: 16, color: AppColors.mutedText },
  save: { alignItems: 'center', justifyContent: 'center', minWidth: AppSizes.minTouchTarget, minHeight: AppSizes.minTouchTarget, padding: 8 },
  saveText: { fontSize: 14, fontWeight: '700', color: AppColors.black, marginTop: 4 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
