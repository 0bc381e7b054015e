import { NavigationContext } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useContext, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import { isSpecialAccountProvider } from '@/core/auth/user_providers';
import { globalContainer } from '@/core/services/global_container';
import { installWebViewExtensions } from '@/features/webview/logic/install_web_view_extensions';
import { displayTitle } from '@/features/webview/logic/web_page_title';
import { WebViewPageState } from '@/features/webview/logic/web_view_page_state';
import type { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { AppWebView } from '@/features/webview/widgets/app_web_view';
import type { AppWebViewHandle } from '@/features/webview/widgets/app_web_view_types';

installWebViewExtensions();

/** The page of "/webview": one web page in the embedded web view, with its title, progress and controls. */
export function WebViewPage({ routeParam }: { routeParam: WebViewArguments }) {
  const [page, state] = usePageState(() => new WebViewPageState(routeParam));
  const webViewRef = useRef<AppWebViewHandle>(null);
  const navigation = useContext(NavigationContext);
  const isSpecialAccount = useAtomValue(isSpecialAccountProvider, { store: globalContainer() });

  useEffect(() => page.mount(() => webViewRef.current), [page]);

  const showLeading = state.canGoBack || (navigation?.canGoBack() ?? false) || routeParam.closeOnly;
  const showReport = state.currentUrl.includes('replay-room') && isSpecialAccount;

  return (
    <PageFrame
      bar={{
        kind: 'title',
        title: displayTitle(routeParam.title, state.pageTitle),
        leading: showLeading ? <LeadingControls page={page} closeOnly={routeParam.closeOnly} /> : null,
        trailing: showReport ? (
          <Pressable onPress={() => void page._showReportDialog()} accessibilityRole="button" hitSlop={8} testID="web-view-report">
            <AppText style={styles.report}>举报</AppText>
          </Pressable>
        ) : undefined,
      }}
      background={AppColors.surface}
      testID="web-view-page"
    >
      <View style={styles.progressTrack}>
        {state.progress < 1 ? (
          <View
            style={[styles.progressBar, { width: `${state.progress * 100}%` }]}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(state.progress * 100) }}
            testID="web-view-progress"
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <AppWebView
          key={state.webViewKey}
          ref={webViewRef}
          source={state.source}
          {...page.settings}
          injectedJavaScriptBeforeContentLoaded={page.injectedJavaScriptBeforeContentLoaded}
          onMessage={page.onMessage}
          onLoadStart={page.onLoadStart}
          onLoadProgress={page.onLoadProgress}
          onLoadEnd={page.onLoadEnd}
          onError={page.onError}
          onLoadSubResourceError={page.onLoadSubResourceError}
          onHttpError={page.onHttpError}
          onNavigationStateChange={page.onNavigationStateChange}
          onShouldStartLoadWithRequest={page.onShouldStartLoadWithRequest}
          style={styles.webView}
          testID="web-view"
        />
        {state.hasError ? (
          <View style={styles.error} testID="web-view-error">
            <AppText style={styles.errorText}>加载失败</AppText>
            <View style={styles.errorGap} />
            <Pressable onPress={page.retry} accessibilityRole="button" style={styles.retry} testID="web-view-retry">
              <AppText style={styles.retryText}>重新加载</AppText>
            </Pressable>
          </View>
        ) : null}
      </View>
    </PageFrame>
  );
}

function LeadingControls({ page, closeOnly }: { page: WebViewPageState; closeOnly: boolean }) {
  return (
    <View style={styles.leading}>
      {closeOnly ? null : (
        <Pressable onPress={page.back} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} style={styles.icon} testID="web-view-back">
          <Image source={appAsset('lib/assets/images/nav_back.png')} style={styles.icon} />
        </Pressable>
      )}
      <Pressable onPress={page.close} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} style={styles.icon} testID="web-view-close">
        <Image source={appAsset('lib/assets/images/nav_close.png')} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { flexDirection: 'row', alignItems: 'center', maxWidth: 80, gap: 12, paddingLeft: 4 },
  icon: { width: AppSizes.barIcon, height: AppSizes.barIcon },
  report: { fontSize: 14, fontWeight: '600', color: AppColors.primary },
  progressTrack: { height: 3 },
  progressBar: { height: 3, backgroundColor: AppColors.primary },
  body: { flex: 1 },
  webView: { flex: 1 },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
  },
  errorText: { fontSize: 16, color: AppColors.onSurface },
  errorGap: { height: 16 },
  retry: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 4, backgroundColor: AppColors.primary },
  retryText: { fontSize: 14, color: AppColors.onPrimary },
});
