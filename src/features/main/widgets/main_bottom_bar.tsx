import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appAsset } from '@/common/assets/app_assets';
import { AppText } from '@/common/widgets/app_text';
import { AppColors } from '@/common/theme/app_theme';
import { type MainTabConfig, MainTabType, unreadBadgeText } from '@/features/main/models/main_tab';

function TabIcon({ tab, selected, unread }: { tab: MainTabConfig; selected: boolean; unread: number }) {
  const badge = tab.type === MainTabType.message ? unreadBadgeText(unread) : null;
  return (
    <View style={styles.icon}>
      <Image source={appAsset(selected ? tab.selectedIcon : tab.icon)} style={styles.icon} />
      {badge ? (
        <View style={styles.badge} testID="unread-badge">
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/** What a screen reader says for a tab: its label, and for the message tab the unread count of its badge. */
export function tabAccessibilityLabel(tab: MainTabConfig, unread: number): string {
  const badge = tab.type === MainTabType.message ? unreadBadgeText(unread) : null;
  return badge ? `${tab.label}，${badge}条未读消息` : tab.label;
}

/**
 * The fixed bottom bar: every label always shown, the selected one in the theme colour. The selection is
 * told twice: the browser build reads only the "aria-" form, the phone's screen readers the state.
 */
export function MainBottomBar({
  tabs,
  selectedIndex,
  unread,
  onTap,
}: {
  tabs: readonly MainTabConfig[];
  selectedIndex: number;
  unread: number;
  onTap: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="main-bottom-bar">
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.type}
            style={styles.item}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={tabAccessibilityLabel(tab, unread)}
            testID={`tab-${tab.type}`}
          >
            <TabIcon tab={tab} selected={selected} unread={unread} />
            <AppText style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 4, paddingBottom: 4 },
  icon: { width: 36, height: 36 },
  label: { fontSize: 15, color: AppColors.black },
  selectedLabel: { color: AppColors.primary },
  badge: {
    position: 'absolute',
    left: 24,
    top: -2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: AppColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 10, fontWeight: '700' },
});
