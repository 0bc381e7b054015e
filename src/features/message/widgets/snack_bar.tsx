import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { Toast } from '@/common/widgets/toast';

export const SNACK_BAR_MS = 1000;

type ShowSnack = (text: string, durationMs?: number) => void;

const SnackBarContext = createContext<ShowSnack | null>(null);

/** A page's short messages at its bottom edge; the page's widgets show them through `useSnackBar`. */
export function SnackBarScope({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<{ id: number; text: string; durationMs: number } | null>(null);
  const counter = useRef(0);
  const show = useCallback<ShowSnack>((text, durationMs = SNACK_BAR_MS) => {
    counter.current += 1;
    setSnack({ id: counter.current, text, durationMs });
  }, []);

  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => setSnack((current) => (current?.id === snack.id ? null : current)), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <SnackBarContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        {snack ? (
          <View style={styles.bar} pointerEvents="none" accessibilityLiveRegion="polite" testID="snack-bar">
            <AppText style={styles.text}>{snack.text}</AppText>
          </View>
        ) : null}
      </View>
    </SnackBarContext.Provider>
  );
}

/** Shows a message on the page's snack bar; outside a `SnackBarScope`, as a toast. */
export function useSnackBar(): ShowSnack {
  const show = useContext(SnackBarContext);
  return useMemo(() => show ?? ((text: string) => Toast.showToast(text)), [show]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: AppColors.toast,
  },
  text: { fontSize: 14, color: AppColors.white },
});
