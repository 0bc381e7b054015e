import { NavigationContext } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Edge, SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, type AppGradient } from '@/common/theme/app_theme';
import { PageSettleGuard } from './page_settle_guard';
import { BackArrowBar, TitleBar } from './title_bar';

/** The bar on top of a page, if any. */
export type PageBar =
  /**
   * A title bar: the title centred, on the left the back control or the page's own `leading` controls (null:
   * none), on the right the `trailing` ones.
   */
  | { readonly kind: 'title'; readonly title: string; readonly leading?: ReactNode; readonly trailing?: ReactNode }
  /** No title bar, only the back arrow on the page's own background, with the page's heading beside it. */
  | { readonly kind: 'backArrow'; readonly heading?: string };

const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
/** The edges of a main page tab: the tab bar below it keeps the bottom clear. */
export const TAB_EDGES: readonly Edge[] = ['top', 'left', 'right'];

export interface PageFrameProps {
  children?: ReactNode;
  bar?: PageBar;
  /** A colour or a gradient of the theme; white by default. */
  background?: string | AppGradient;
  /**
   * What the back control does. By default it closes the page, and it is shown only when the navigator
   * has a page to go back to.
   */
  onBack?: () => void;
  /** The safe-area edges the frame keeps clear: all of them, or `TAB_EDGES` in a tab of the main page. */
  edges?: readonly Edge[];
  testID?: string;
}

/**
 * Every page's frame: its background, the safe area, the bar on top, and the press guard that keeps a tap
 * meant for the page before from landing on this one (see `PageSettleGuard`).
 */
export function PageFrame({ children, bar, background = AppColors.surface, onBack, edges = ALL_EDGES, testID }: PageFrameProps) {
  const back = usePageBack(onBack);
  const body = (
    <SafeAreaView style={styles.fill} edges={edges}>
      <PageSettleGuard>
        {bar?.kind === 'title' ? <TitleBar title={bar.title} onBack={back} leading={bar.leading} trailing={bar.trailing} /> : null}
        {bar?.kind === 'backArrow' ? <BackArrowBar onBack={back} heading={bar.heading} /> : null}
        {children}
      </PageSettleGuard>
    </SafeAreaView>
  );
  if (typeof background === 'string') {
    return (
      <View style={[styles.fill, { backgroundColor: background }]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <LinearGradient {...background} style={styles.fill} testID={testID}>
      {body}
    </LinearGradient>
  );
}

/** The page's back action: the one given, else closing the page when there is one below it. */
function usePageBack(onBack: (() => void) | undefined): (() => void) | undefined {
  // Read the context rather than useNavigation, which throws outside a navigator.
  const navigation = useContext(NavigationContext);
  if (onBack) return onBack;
  return navigation?.canGoBack() ? () => navigation.goBack() : undefined;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
