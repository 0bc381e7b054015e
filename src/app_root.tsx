import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './common/widgets/app_text';
import { globalContainer, isGlobalContainerSet } from './core/services/global_container';
import { AppColors } from './common/theme/app_theme';
import { MyApp } from './my_app';

/**
 * Shows the launch view until the first screen can be drawn, then the app bound to the one container.
 * `started`: the start-up got that far before the root was made, so the launch view is skipped.
 */
export function createAppRoot(startup: Promise<void>, { started = false }: { started?: boolean } = {}) {
  return function AppRoot() {
    const [ready, setReady] = useState(started);
    useEffect(() => {
      if (ready) return undefined;
      let shown = true;
      void startup.finally(() => {
        if (shown) setReady(true);
      });
      return () => {
        shown = false;
      };
    }, [ready]);
    if (!ready || !isGlobalContainerSet()) return <LaunchView />;
    return (
      <Provider store={globalContainer()}>
        <MyApp />
      </Provider>
    );
  };
}

/** The browser's page draws the same view before any script runs (public/index.html): keep the two alike. */
function LaunchView() {
  return (
    <View style={styles.launch} testID="launch-view">
      <AppText style={styles.name}>青禾苑</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  launch: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.surface },
  name: { fontSize: 28, fontWeight: '600', color: AppColors.primary, letterSpacing: 4 },
});
