import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/common/utils/logger';
import { AppColors } from '@/common/theme/app_theme';
import { MessagePage } from '@/common/widgets/message_page';

export const PAGE_LOAD_FAILED_MESSAGE = '页面加载失败，请检查网络后重试';

/** A page whose code is fetched on its first use. */
export type LazyPage<P> = ((props: P) => ReactNode) & {
  /** Fetches the code now, so that a page about to be opened draws at once; never fails. */
  preload: () => Promise<void>;
};

/**
 * A page of the router, or a tab, whose code is fetched on its first use rather than at start: the browser
 * build puts every `import()` in a file of its own, fetched when asked for, and the phone's bundle runs the
 * module only then. The page's route exists at once, so an argument and a push result never wait for the
 * code; until the code is there the page shows its frame's empty background. When the code can't be fetched
 * (the browser offline) the page says so and offers to try again.
 *
 * No Suspense: the page frame is committed at once, so a tap or a pop that comes while the code is on its
 * way acts on the page it sees.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { background = AppColors.surface }: { background?: string } = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // Forgotten, so that the next try fetches again.
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: P) {
    const [page, setPage] = useState<{ component: ComponentType<P> } | null>(() => (loaded ? { component: loaded } : null));
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (page) return undefined;
      let current = true;
      fetchCode().then(
        (component) => {
          if (current) setPage({ component });
        },
        (error: unknown) => {
          debugLog(`页面加载失败: ${errorText(error)}`);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [page, attempt]);

    if (page) return <page.component {...props} />;
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <MessagePage message={PAGE_LOAD_FAILED_MESSAGE} action={{ label: '重试', onPress: retry }} />;
    }
    return <View style={[styles.fill, { backgroundColor: background }]} testID="lazy-page-loading" />;
  }

  return Object.assign(Lazy, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
