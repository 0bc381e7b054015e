import { useState, type ReactNode } from 'react';
import { Image, type ImageResizeMode, StyleSheet, View, type DimensionValue } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';

export const PLACEHOLDER_ICON_SIZE = 28;

/** How the picture fills its box: cropped to cover it, whole inside it, or stretched to it. */
export type NetworkImageFit = 'cover' | 'contain' | 'fill';

const RESIZE_MODES: Record<NetworkImageFit, ImageResizeMode> = { cover: 'cover', contain: 'contain', fill: 'stretch' };

export interface CommonNetworkImageProps {
  /** The picture's address; trimmed before use. */
  imageUrl?: string | null;
  /** Infinity makes the box as wide as its parent allows. */
  width: number;
  height: number;
  fit?: NetworkImageFit;
  /** Clips the whole box, picture or placeholder, to this radius. */
  borderRadius?: number;
  /** Shown instead of the picture when there is none to show. */
  placeholder?: ReactNode;
  testID?: string;
}

/**
 * A network picture in a box of a fixed size. Without an address, or when the picture can't be loaded,
 * the box shows the placeholder; while the picture loads the box stays empty.
 *
 * Drawn with the platform's own picture view: the home tab shows these on its first screen, and the
 * browser build already carries that view, so no second picture library is loaded to start.
 */
export function CommonNetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius,
  placeholder,
  testID,
}: CommonNetworkImageProps) {
  const address = imageUrl?.trim() ?? '';
  // The address that failed, so a new address gets its own try.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const showPicture = address !== '' && failedAddress !== address;

  const boxWidth: DimensionValue = Number.isFinite(width) ? width : '100%';
  const box = [
    { width: boxWidth, height },
    borderRadius !== undefined ? { borderRadius, overflow: 'hidden' as const } : null,
  ];

  return (
    <View style={box} testID={testID}>
      {showPicture ? (
        <Image
          source={{ uri: address }}
          style={StyleSheet.absoluteFill}
          resizeMode={RESIZE_MODES[fit]}
          // Shown the moment it has loaded, without the phone's default fade-in.
          fadeDuration={0}
          onError={() => setFailedAddress(address)}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : (
        (placeholder ?? <DefaultPlaceholder />)
      )}
    </View>
  );
}

function DefaultPlaceholder() {
  return (
    <View style={styles.placeholder} testID="network-image-placeholder">
      <OutlinedPictureIcon size={PLACEHOLDER_ICON_SIZE} color={AppColors.hint} />
    </View>
  );
}

/** An outlined picture: a rounded frame holding a sun and two hills, drawn with plain views. */
function OutlinedPictureIcon({ size, color }: { size: number; color: string }) {
  const frame = size * 0.75;
  const stroke = Math.max(1.5, size / 14);
  const hill = frame * 0.28;
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID="network-image-placeholder-icon"
    >
      <View
        style={{
          width: frame,
          height: frame,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: stroke,
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            position: 'absolute',
            top: frame * 0.16,
            right: frame * 0.16,
            width: frame * 0.18,
            height: frame * 0.18,
            borderRadius: frame * 0.09,
            backgroundColor: color,
          }}
        />
        <View style={[styles.hill, hillBox(frame * 0.08, hill * 1.6, hill * 0.7), { backgroundColor: color }]} />
        <View style={[styles.hill, hillBox(frame * 0.38, hill * 1.2, hill * 0.6), { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** A square turned on its corner, its lower half hidden by the frame: a hill. */
function hillBox(left: number, side: number, sunk: number) {
  return { left, bottom: -sunk, width: side, height: side };
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    backgroundColor: AppColors.greyFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hill: { position: 'absolute', transform: [{ rotate: '45deg' }] },
});
