import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import type { Store } from '@/core/services/global_container';
import { notifierOf } from '@/core/services/notifier_registry';
import { toolTabVisibleProvider } from '@/features/tools/providers/tool_tab_visible_provider';
import { MainTabType, visibleMainTabConfigs } from '@/features/main/models/main_tab';

/** The selected tab of the main page. */
export const mainTabNavigationProvider = atom<MainTabType>(MainTabType.home);

export class MainTabNavigationNotifier {
  static of = notifierOf((store) => new MainTabNavigationNotifier(store));

  constructor(private readonly store: Store) {}

  select(tab: MainTabType): void {
    if (this.store.get(mainTabNavigationProvider) === tab) return;
    this.store.set(mainTabNavigationProvider, tab);
  }
}

// While the permission loads or when it failed, there is no tools tab.
const toolsAllowedProvider = unwrap(
  atom(async (get) => {
    try {
      return await get(toolTabVisibleProvider);
    } catch {
      return false;
    }
  }),
  () => false,
);

/** The tabs on the bar, in order. */
export const visibleMainTabsProvider = atom((get) => visibleMainTabConfigs(get(toolsAllowedProvider) === true));
