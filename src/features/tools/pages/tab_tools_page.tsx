import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState, useEffect } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { PageFrame, TAB_EDGES } from '@/common/widgets/page_frame';
import { toolPageProvider, toolPageShownProvider } from '@/features/tools/providers/tool_page_provider';
import { ToolTapNotifier } from '@/features/tools/state/tool_tap_notifier';
import { ToolCard } from '@/features/tools/widgets/tool_card';

// The mine tab reaches the tool list through this module, the tools tab's one entry, so that the list's
// code stays in the tools tab's chunk rather than joining the start-up bundle.
export { hasSmartRewriteToolProvider } from '@/features/tools/providers/tool_page_provider';

export const NO_TOOLS_MESSAGE = '暂无工具';

/** The tools tab: the creation tools the platform delivers, each opened after a permission check. */
export function TabToolsPage() {
  const store = useStore();
  const page = useAtomValue(toolPageShownProvider);
  const [notifier, { busy }] = usePageState(() => new ToolTapNotifier());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      store.set(toolPageProvider);
      await store.get(toolPageProvider);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [store]);

  const tools = page?.visibleTools ?? [];
  return (
    <PageFrame background={AppColors.surface} edges={TAB_EDGES} testID="tools-page">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.toolsRefresh]} tintColor={AppColors.toolsRefresh} />
        }
        testID="tools-scroll"
      >
        <AppText style={styles.title} accessibilityRole="header">
          创作工具
        </AppText>
        {page === null ? (
          <ActivityIndicator style={styles.status} color={AppColors.toolsRefresh} testID="tools-loading" />
        ) : tools.length === 0 ? (
          <AppText style={[styles.status, styles.empty]} testID="tools-empty">
            {NO_TOOLS_MESSAGE}
          </AppText>
        ) : (
          <View style={styles.list}>
            {tools.map((tool, index) => (
              <ToolCard key={`${index}:${tool.deliverySubType}`} tool={tool} disabled={busy} onPress={() => void notifier.onToolTap(tool)} />
            ))}
          </View>
        )}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  title: { fontSize: 28, fontWeight: '700', color: AppColors.toolsTitle },
  status: { marginTop: 24 + 80, alignSelf: 'center' },
  empty: { fontSize: 16, color: AppColors.hint },
  list: { marginTop: 24, gap: 14 },
});
