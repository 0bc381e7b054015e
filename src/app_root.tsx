import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './common/widgets/app_text';
import { globalContainer, isGlobalContainerSet } from './core/services/global_container';
import { AppColors } from './core/theme/app_theme';
import { MyApp } from './my_app';

/** Shows the launch view until start-up is done, then the app bound to the one container. */
export function createAppRoot(startup: Promise<void>) {
  return function AppRoot() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let shown = true;
      void startup.finally(() => {
        if (shown) setReady(true);
      });
      return () => {
        shown = false;
      };
    }, []);
    if (!ready || !isGlobalContainerSet()) return <LaunchView />;
    return (
      <Provider store={globalContainer()}>
        <MyApp />
      </Provider>
    );
  };
}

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
