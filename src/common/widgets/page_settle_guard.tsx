import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * How long a page takes no press after the navigator brought it to the front: longer than the push
 * animation and than the gap between the two taps of a quick double tap.
 */
export const PAGE_SETTLE_MS = 500;

/**
 * Keeps a press meant for the page before from landing on this one: the second tap of a quick double tap
 * that opened the page (or went back to it) would otherwise hit whatever this page shows under the finger.
 * For a moment after each time the navigator brings the page to the front, a transparent layer above its
 * content takes every press and does nothing with it. Outside a navigator it does nothing.
 */
export function PageSettleGuard({ children }: { children: ReactNode }) {
  const navigation = useContext(NavigationContext);
  const [settling, setSettling] = useState(() => navigation?.isFocused() ?? false);

  useEffect(() => {
    if (!navigation) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      setSettling(true);
      timer = setTimeout(() => setSettling(false), PAGE_SETTLE_MS);
    };
    if (navigation.isFocused()) settle();
    const unsubscribe = navigation.addListener('focus', settle);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [navigation]);

  return (
    <View style={styles.fill}>
      {children}
      {settling ? (
        <View
          style={styles.layer}
          onStartShouldSetResponder={() => true}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="page-settle-guard"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, zIndex: 1 },
});
