import { NavigationRouteContext } from '@react-navigation/native';
import { atom, type Atom, useAtomValue, useStore } from 'jotai';
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog, errorText } from '@/common/utils/logger';
import { AppColors } from '@/common/theme/app_theme';
import { isSpecialAccountProvider, userProvider } from '@/core/auth/user_providers';
import { routeObserver } from '@/core/router/navigation_refs';
import { buildMenuItems } from '@/features/mine/models/mine_menu';
import { studyRewardShownProvider, studyRewardSummaryProvider } from '@/features/mine/providers/study_reward_provider';
import { MineActions } from '@/features/mine/state/mine_actions';
import { minePicture } from '@/features/mine/widgets/mine_assets';
import { MineMenuSection } from '@/features/mine/widgets/mine_menu_section';
import { MineStudyRewardSection } from '@/features/mine/widgets/mine_study_reward_section';
import { MineUserSection } from '@/features/mine/widgets/mine_user_section';

const noSmartRewriteTool = atom(false);

/**
 * Whether the learner has the smart-rewrite tool, read through the tools tab's entry module (one chunk for
 * both tabs); false until that module is in.
 */
function useHasSmartRewriteTool(): boolean {
  const [provider, setProvider] = useState<Atom<boolean>>(() => noSmartRewriteTool);
  useEffect(() => {
    let current = true;
    import('@/features/tools/pages/tab_tools_page').then(
      (tools) => {
        if (current) setProvider(() => tools.hasSmartRewriteToolProvider);
      },
      (error: unknown) => debugLog(`加载工具列表失败: ${errorText(error)}`),
    );
    return () => {
      current = false;
    };
  }, []);
  return useAtomValue(provider);
}

/**
 * The mine tab. The study reward is fetched again when the learner selects the tab and when a page that
 * covered the main page closes while the tab is selected; nothing else asks again, apart from the
 * sign-in and special-account changes the summary follows by itself.
 */
export function TabProfilePage({ isSelected }: { isSelected: boolean }) {
  const store = useStore();
  const userState = useAtomValue(userProvider);
  const special = useAtomValue(isSpecialAccountProvider);
  const summary = useAtomValue(studyRewardShownProvider);
  const hasSmartRewriteTool = useHasSmartRewriteTool();
  const route = useContext(NavigationRouteContext);
  const { height } = useWindowDimensions();

  const selected = useRef(isSelected);
  useEffect(() => {
    const wasSelected = selected.current;
    selected.current = isSelected;
    if (isSelected && !wasSelected) store.set(studyRewardSummaryProvider);
  }, [isSelected, store]);

  const routeKey = route?.key;
  useEffect(() => {
    if (!routeKey) return undefined;
    return routeObserver.subscribe(
      {
        didPopNext: () => {
          if (selected.current) store.set(studyRewardSummaryProvider);
        },
      },
      routeKey,
    );
  }, [routeKey, store]);

  const entries = buildMenuItems({ loggedIn: userState.isLoggedIn, special, hasSmartRewriteTool });
  return (
    <View style={styles.page} testID="profile-page">
      <Image
        source={minePicture('lib/assets/images/profile_background.png')}
        style={[styles.background, { height: height * 0.42 }]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        <MineUserSection userState={userState} onSignIn={MineActions.signIn} />
        <View style={styles.gap} />
        <MineStudyRewardSection summary={summary} onPress={MineActions.openStudyReward} />
        <MineMenuSection entries={entries} onPress={(key) => MineActions.openMenuItem(store, key)} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.mineGround },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  safe: { flex: 1, paddingHorizontal: 12, paddingTop: 24 },
  gap: { height: 24 },
});
