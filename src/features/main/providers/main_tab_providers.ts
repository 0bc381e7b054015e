import { atom } from 'jotai';

import type { Store } from '@/core/services/global_container';
import { notifierOf } from '@/core/services/notifier_registry';
import { toolTabShownProvider } from '@/features/tools/providers/tool_tab_shown_provider';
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

export const visibleMainTabsProvider = atom((get) => visibleMainTabConfigs(get(toolTabShownProvider) === true));
