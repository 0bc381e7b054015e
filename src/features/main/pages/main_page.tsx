import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextFrame } from '@/common/utils/frame_scheduler';
import { debugLog, errorText } from '@/common/utils/logger';
import { analyticsProvider } from '@/core/analytics/analytics_manager';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { loadLaterServices } from '@/core/lifecycle/load_later_services';
import { useFirstScreenShown } from '@/core/lifecycle/use_first_screen_shown';
import { lazyPage } from '@/core/router/lazy_page';
import { AppColors } from '@/common/theme/app_theme';
import { TabHomePage } from '@/features/home/pages/tab_home_page';
import { todayLessonProvider } from '@/features/home/providers/today_lesson_provider';
import { HomeDialogSlot } from '@/features/home/task/home_dialog_slot';
import { HomeAlertTask, HomeTaskQueueManager } from '@/features/home/task/home_task_queue_manager';
import { type MainTabConfig, MainTabType } from '@/features/main/models/main_tab';
import { runPrivacyConsent } from '@/features/main/privacy_consent';
import { PrivacyConsentHost } from '@/features/main/privacy/privacy_consent_layer';
import { MainTabNavigationNotifier, mainTabNavigationProvider, visibleMainTabsProvider } from '@/features/main/providers/main_tab_providers';
import { IMFloatingEntry } from '@/features/main/widgets/im_floating_entry';
import { MainBottomBar } from '@/features/main/widgets/main_bottom_bar';

// The home tab is the first screen; the other tabs' code arrives when their pages are made, once that is
// shown (or when one is tapped before).
const tabFrame = { background: AppColors.background };
const ConversationsPage = lazyPage(() => import('@/features/message/pages/message_pages').then((m) => m.ConversationsPage), tabFrame);
const TabToolsPage = lazyPage(() => import('@/features/tools/pages/tab_tools_page').then((m) => m.TabToolsPage), tabFrame);
const TabProfilePage = lazyPage(() => import('@/features/mine/pages/tab_profile_page').then((m) => m.TabProfilePage), tabFrame);

function tabPage(tab: MainTabConfig, isSelected: boolean): ReactNode {
  switch (tab.type) {
    case MainTabType.home:
      return <TabHomePage />;
    case MainTabType.message:
      return <ConversationsPage isSelected={isSelected} />;
    case MainTabType.tools:
      return <TabToolsPage />;
    case MainTabType.profile:
      return <TabProfilePage isSelected={isSelected} />;
  }
}

/** The main page: every visible tab kept alive under the bottom bar, only the selected one shown. */
export function MainPage() {
  const store = useStore();
  const selected = useAtomValue(mainTabNavigationProvider);
  const tabs = useAtomValue(visibleMainTabsProvider);
  const [unread, setUnread] = useState(0);
  // The tabs whose pages exist. Every visible tab's page is made while the main page lives and kept alive,
  // so the mine tab's reward and the tools list are asked for before the learner taps them; the pages other
  // than home are no part of the first screen and are made once it is shown (or when tapped before that).
  const [opened, setOpened] = useState<ReadonlySet<MainTabType>>(() => new Set([MainTabType.home]));
  const firstScreenShown = useFirstScreenShown();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const stopSelected = store.sub(mainTabNavigationProvider, () => {
      HomeTaskQueueManager.instance.setHomePageVisible(store.get(mainTabNavigationProvider) === MainTabType.home);
    });
    const stopTabs = store.sub(visibleMainTabsProvider, () => {
      const current = store.get(mainTabNavigationProvider);
      if (shown.current && !store.get(visibleMainTabsProvider).some((tab) => tab.type === current)) {
        MainTabNavigationNotifier.of(store).select(MainTabType.home);
      }
    });
    // The unread count comes from the IM connection, whose code is no part of the first screen: it is loaded
    // once that is shown, and the badge shows nothing until then, as IM isn't signed in before. `active`
    // belongs to this run of the effect, so a listener added after its clean-up is never left behind.
    let active = true;
    let removeUnread: () => void = () => undefined;
    FirstScreen.afterShown(() => {
      if (!active) return;
      void loadLaterServices().then(
        ({ MessageManager }) => {
          if (!active) return;
          removeUnread = MessageManager.instance.addUnreadCountListener((total) => {
            if (active) setUnread(total);
          });
          void MessageManager.instance.refreshUnreadCount();
        },
        (error: unknown) => debugLog(`MainPage: 未读数监听注册失败 - ${errorText(error)}`),
      );
    });
    afterNextFrame(() => {
      // Today's lesson is the first screen's content: once it is drawn, start-up goes on (FirstScreen). The
      // course sections are not waited for: their own load waits for the first screen. A page gone by then
      // drew nothing (start-up's wait for the first screen then ends at its limit).
      void Promise.allSettled([store.get(todayLessonProvider)]).then(() =>
        afterNextFrame(() => {
          if (shown.current) FirstScreen.shown();
        }),
      );
      if (!shown.current) return;
      void HomeAlertTask.initialize({
        get mounted() {
          return shown.current;
        },
      });
      void runPrivacyConsent(() => shown.current);
    });
    return () => {
      shown.current = false;
      active = false;
      stopSelected();
      stopTabs();
      removeUnread();
    };
  }, [store]);

  const found = tabs.findIndex((tab) => tab.type === selected);
  const selectedIndex = found >= 0 ? found : 0;
  const shownType = tabs[selectedIndex]?.type;
  if (shownType !== undefined && !opened.has(shownType)) setOpened(new Set(opened).add(shownType));

  const onTap = useCallback(
    (index: number) => {
      const tab = tabs[index];
      if (!tab || index === selectedIndex) return;
      store.get(analyticsProvider).track('pelk_navigation_homepage_click', { navigation_name: tab.label });
      MainTabNavigationNotifier.of(store).select(tab.type);
    },
    [store, tabs, selectedIndex],
  );

  return (
    <View style={styles.page} testID="main-page">
      <View style={styles.body}>
        {tabs.map((tab, index) => {
          const isShown = index === selectedIndex;
          return (
            <View
              key={tab.type}
              style={[StyleSheet.absoluteFill, !isShown && styles.hidden]}
              pointerEvents={isShown ? 'auto' : 'none'}
              accessibilityElementsHidden={!isShown}
              importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
              testID={`tab-page-${tab.type}${isShown ? '-shown' : ''}`}
            >
              {isShown || firstScreenShown || opened.has(tab.type) ? tabPage(tab, tab.type === selected) : null}
            </View>
          );
        })}
        <IMFloatingEntry
          visible={tabs[selectedIndex]?.type !== MainTabType.message}
          onTap={() => onTap(tabs.findIndex((tab) => tab.type === MainTabType.message))}
        />
      </View>
      <MainBottomBar tabs={tabs} selectedIndex={selectedIndex} unread={unread} onTap={onTap} />
      <HomeDialogSlot />
      <PrivacyConsentHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  // Hidden tabs stay laid out (and keep their scroll positions) but are neither seen nor touched.
  hidden: { opacity: 0, zIndex: -1 },
});
