import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { OverlayService } from './overlay_service';

/**
 * Draws the toast and the loading overlays above every page. Neither takes a tap: the page beneath stays
 * usable, and no tap closes a loading overlay.
 */
export function OverlayHost() {
  const { toast, loadings } = useSyncExternalStore(OverlayService.subscribe, OverlayService.getState);
  const loading = loadings[loadings.length - 1];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {loading ? (
        <View style={styles.barrier} testID="loading-overlay">
          {loading.text ? (
            <View style={styles.card}>
              <ActivityIndicator color={AppColors.white} />
              <AppText style={styles.cardText}>{loading.text}</AppText>
            </View>
          ) : (
            <ActivityIndicator color={AppColors.white} size="large" />
          )}
        </View>
      ) : null}
      {toast ? (
        <View style={styles.toastLayer}>
          <View style={styles.toast} accessibilityLiveRegion="polite">
            <AppText style={styles.toastText} testID="toast">
              {toast.text}
            </AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: AppColors.loadingCard,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignItems: 'center',
  },
  cardText: { color: AppColors.white, fontSize: 14, marginTop: 16 },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: {
    backgroundColor: AppColors.toast,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  toastText: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
});
