import type { ReactNode } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppColors, AppSizes, AppTextStyles } from '@/common/theme/app_theme';
import { AppText } from './app_text';

// The two bars a page frame draws. Pages don't use them directly: they name one in `PageFrame`'s `bar`.

/**
 * A title bar: the title centred, the back control on the left (or the page's own controls in its place),
 * optional controls on the right.
 */
export function TitleBar({
  title,
  onBack,
  leading,
  trailing,
}: {
  title: string;
  /** Without it, and without `leading`, the left side stays empty. */
  onBack?: () => void;
  /** Controls in place of the back control; null leaves the left side empty. */
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {leading !== undefined ? (
          leading
        ) : onBack ? (
          <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" style={styles.barBack} testID="title-bar-back">
            <Image source={appAsset('lib/assets/images/nav_back.png')} style={styles.barIcon} />
          </Pressable>
        ) : null}
      </View>
      <AppText style={styles.title} numberOfLines={1} accessibilityRole="header" testID="title-bar-title">
        {title}
      </AppText>
      <View style={[styles.side, styles.trailing]}>{trailing}</View>
    </View>
  );
}

/**
 * The bar of a page drawn on its own background: the back arrow alone, or with the page's heading beside
 * it. A tap beside the arrow closes the keyboard, as a tap on such a page's background does.
 */
export function BackArrowBar({ onBack, heading }: { onBack?: () => void; heading?: string }) {
  return (
    <Pressable accessible={false} tabIndex={-1} onPress={Keyboard.dismiss} style={styles.arrowBar}>
      {onBack ? (
        // The arrow is drawn at 24; the pressable around it is a full-size target that overlaps its
        // surroundings instead of moving them (hitSlop has no effect in the browser build).
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="返回" style={styles.arrowTarget} testID="title-bar-back">
          <Image source={appAsset('lib/assets/images/back.png')} style={styles.arrow} />
        </Pressable>
      ) : null}
      {heading ? (
        <AppText style={AppTextStyles.pageHeading} accessibilityRole="header">
          {heading}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const ARROW_REACH = (AppSizes.minTouchTarget - AppSizes.backArrow) / 2;

const styles = StyleSheet.create({
  bar: {
    height: AppSizes.titleBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
    paddingHorizontal: 8,
  },
  side: { width: 72, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  barBack: {
    width: AppSizes.minTouchTarget,
    height: AppSizes.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barIcon: { width: AppSizes.barIcon, height: AppSizes.barIcon },
  title: { ...AppTextStyles.barTitle, flex: 1, textAlign: 'center' },
  arrowBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: AppSizes.minTouchTarget,
    paddingHorizontal: 16,
  },
  arrowTarget: {
    width: AppSizes.minTouchTarget,
    height: AppSizes.minTouchTarget,
    marginHorizontal: -ARROW_REACH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: AppSizes.backArrow, height: AppSizes.backArrow },
});
