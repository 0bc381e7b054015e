export enum MainTabType {
  home = 'home',
  message = 'message',
  tools = 'tools',
  profile = 'profile',
}

export interface MainTabConfig {
  readonly type: MainTabType;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The bottom bar's tabs in their order. */
export const MAIN_TABS: readonly MainTabConfig[] = [
  { type: MainTabType.home, label: '首页', icon: 'lib/assets/navigation_bar/home.png', selectedIcon: 'lib/assets/navigation_bar/home_active.png' },
  { type: MainTabType.message, label: '聊天', icon: 'lib/assets/navigation_bar/message.png', selectedIcon: 'lib/assets/navigation_bar/message_active.png' },
  { type: MainTabType.tools, label: '工具', icon: 'lib/assets/navigation_bar/tools.png', selectedIcon: 'lib/assets/navigation_bar/tools_active.png' },
  { type: MainTabType.profile, label: '我的', icon: 'lib/assets/navigation_bar/profile.png', selectedIcon: 'lib/assets/navigation_bar/profile_active.png' },
];

/** The tabs shown: the tools tab only when the learner may use the tools. */
export function visibleMainTabConfigs(toolsAllowed: boolean): readonly MainTabConfig[] {
  return toolsAllowed ? MAIN_TABS : MAIN_TABS.filter((tab) => tab.type !== MainTabType.tools);
}

/** The message tab's badge: hidden below 1, "99+" from 100. */
export function unreadBadgeText(total: number): string | null {
  if (total < 1) return null;
  return total >= 100 ? '99+' : String(Math.trunc(total));
}
