import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterNextFrame } from './common/utils/frame_scheduler';
import { debugLog, errorText } from './common/utils/logger';
import { DialogHost } from './common/widgets/dialog/dialog_host';
import { OverlayHost } from './common/widgets/overlay/overlay_host';
import { initialSafeAreaMetrics } from './common/widgets/safe_area_metrics';
import { AppRouter } from './core/router/app_router';
import { listenForAppLinks } from './core/services/app_links';
import { DeepLinkHandler } from './features/main/deep_link_handler';
import { markAppLaunchRoutingComplete } from './features/message/logic/launch_routing';

let appLinksSubscribed = false;

/** Subscribes once for the life of the process; a second mount of the root view doesn't subscribe again. */
function subscribeAppLinks(): void {
  if (appLinksSubscribed) return;
  appLinksSubscribed = true;
  listenForAppLinks(
    (link) => {
      debugLog(`DeepLink收到链接: ${link}`);
      void DeepLinkHandler.handleDeepLink(link);
    },
    (error) => debugLog(`DeepLink监听错误: ${errorText(error)}`),
  );
}

/** The root view: the router, the shared dialogs above its pages, the toast and loading overlay on top. */
export function MyApp() {
  useEffect(() => {
    debugLog('App started');
    subscribeAppLinks();
    afterNextFrame(markAppLaunchRoutingComplete);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
      <View style={styles.root}>
        <AppRouter />
        <DialogHost />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
