import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import type { HomeProductModel } from '@/features/home/models/home_product_model';
import { HomePromptAssets } from '@/features/home/widgets/home_prompt_assets';

/** The two designs: the picture's size and where its button lies (its bottom edge above the picture's). */
const DESIGNS = {
  beginner: { picture: HomePromptAssets.productBeginner, width: 221, height: 334, buttonBottom: 42 },
  advanced: { picture: HomePromptAssets.productAdvanced, width: 234, height: 320, buttonBottom: 24 },
} as const;

const BUTTON = { width: 167, height: 50 } as const;
const CLOSE_SIZE = 24;

/**
 * The promotion: one of two pictures, whose words are part of the artwork, with a press area over the
 * picture's button and a close button below. The advanced design also names the product.
 */
export function HomeProductAlertDialog({
  product,
  onProduct,
  onClose,
}: {
  product: HomeProductModel;
  onProduct: () => void;
  onClose: () => void;
}) {
  const advanced = product.gradeType === 2;
  const design = advanced ? DESIGNS.advanced : DESIGNS.beginner;
  return (
    <View style={styles.frame} testID={advanced ? 'product-alert-advanced' : 'product-alert-beginner'}>
      <View style={{ width: design.width, height: design.height }}>
        <Image
          source={design.picture}
          style={[styles.picture, { width: design.width, height: design.height }]}
          accessibilityLabel={product.productName ?? '课程推荐'}
        />
        {advanced ? (
          <View style={styles.nameBox} pointerEvents="none">
            <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="product-name">
              {product.productName ?? ''}
            </AppText>
          </View>
        ) : null}
        <Pressable
          onPress={onProduct}
          style={[styles.productButton, { bottom: design.buttonBottom, left: (design.width - BUTTON.width) / 2 }]}
          accessibilityRole="button"
          accessibilityLabel="查看课程"
          testID="product-alert-button"
        />
      </View>
      <Pressable onPress={onClose} style={styles.closeTarget} accessibilityRole="button" accessibilityLabel="关闭" testID="product-alert-close">
        <View style={styles.closeRing}>
          <AppText style={styles.closeSign}>✕</AppText>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  picture: { borderRadius: 16 },
  nameBox: { position: 'absolute', top: 6, left: 0, right: 0, alignItems: 'center' },
  name: { width: 100, textAlign: 'center', fontSize: 14, fontWeight: '700', color: AppColors.promotionName },
  productButton: { position: 'absolute', width: BUTTON.width, height: BUTTON.height },
  closeTarget: {
    marginTop: 16,
    width: AppSizes.minTouchTarget,
    height: AppSizes.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeRing: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeSign: { color: AppColors.white, fontSize: 12, lineHeight: 14, fontWeight: '700' },
});
