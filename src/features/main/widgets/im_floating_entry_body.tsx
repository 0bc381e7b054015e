import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useMemo } from 'react';
import { Animated, Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageState } from '@/common/state/use_page_state';
import { imEntryVisibleProvider } from '@/features/main/providers/im_entry_visible_provider';
import { IM_ENTRY_PICTURE } from './im_floating_entry_assets';
import { FloatingEntryDrag } from './im_floating_entry_drag';
import { ENTRY_HEIGHT, ENTRY_WIDTH, entryGeometry } from './im_floating_entry_geometry';

// While the answer is being worked out (and after a failure) the entry is not drawn.
const entryAllowedProvider = unwrap(imEntryVisibleProvider, () => false);

export type IMFloatingEntryProps = { visible: boolean; onTap: () => void };

/**
 * The chat entry over the tabs. It stays mounted while the main page lives, so the height it was last let
 * go at survives the message tab being shown; it draws nothing while hidden.
 */
export function IMFloatingEntryBody({ visible, onTap }: IMFloatingEntryProps) {
  const allowed = useAtomValue(entryAllowedProvider);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const geometry = useMemo(
    () => entryGeometry({ width: window.width, height: window.height, topInset: insets.top, bottomInset: insets.bottom }),
    [window.width, window.height, insets.top, insets.bottom],
  );
  // Made again, at the screen's present bounds, when a disposed one would stay (React's development remount).
  const [drag] = usePageState(() => new FloatingEntryDrag(geometry));
  useEffect(() => drag.setGeometry(geometry), [drag, geometry]);

  if (!visible || !allowed) return null;
  return (
    <Animated.View {...drag.panHandlers} style={[styles.box, { top: drag.top, left: drag.left }]} testID="im-floating-entry">
      <Pressable
        onPressIn={() => drag.pressStarted()}
        onPress={() => {
          if (drag.isTap()) onTap();
        }}
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel="打开聊天"
      >
        <Image source={IM_ENTRY_PICTURE} style={styles.fill} resizeMode="contain" accessibilityIgnoresInvertColors />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: ENTRY_WIDTH, height: ENTRY_HEIGHT },
  fill: { width: '100%', height: '100%' },
});
