import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';

type Listener = () => void;

let content: ReactNode = null;
const listeners = new Set<Listener>();
let hosts = 0;

/**
 * What the consent dialogs put over the main page. They are drawn inside the main page rather than above
 * every page, so the policy page that their link opens covers them, and they are there again beneath it.
 */
export const PrivacyConsentLayer = {
  show(next: ReactNode): void {
    content = next;
    for (const listener of listeners) listener();
  },
  clear(): void {
    PrivacyConsentLayer.show(null);
  },
  get content(): ReactNode {
    return content;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The layer itself, the main page's top child; a tap on the scrim closes nothing. */
export function PrivacyConsentHost() {
  const shown = useSyncExternalStore(PrivacyConsentLayer.subscribe, () => content);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // A dialog of a main page that is gone is not shown by the next one, which asks anew. Looked at after
      // the current work, so a host that is only remounted keeps it.
      setTimeout(() => {
        if (hosts === 0) PrivacyConsentLayer.clear();
      }, 0);
    };
  }, []);
  if (shown === null || shown === undefined) return null;
  return (
    <View style={styles.barrier} testID="privacy-consent-layer">
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
