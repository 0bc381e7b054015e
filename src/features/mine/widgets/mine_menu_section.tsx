import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import type { MineMenuEntry, MineMenuKey } from '@/features/mine/models/mine_menu';
import { minePicture } from './mine_assets';

/** The menu panel: one row per entry, each followed by a divider, and the app's logo at the end. */
export function MineMenuSection({ entries, onPress }: { entries: readonly MineMenuEntry[]; onPress: (key: MineMenuKey) => void }) {
  return (
    <View style={styles.panel} testID="mine-menu">
      <ScrollView contentContainerStyle={styles.list}>
        {entries.map((entry) => (
          <View key={entry.key}>
            <MineMenuItem entry={entry} onPress={() => onPress(entry.key)} />
            <View style={styles.divider} />
          </View>
        ))}
        <Image
          source={minePicture('lib/assets/app_logo/icon_1.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="青禾苑"
        />
      </ScrollView>
    </View>
  );
}

export function MineMenuItem({ entry, onPress }: { entry: MineMenuEntry; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={entry.title} style={styles.row} testID={`mine-menu-${entry.key}`}>
      <Image source={minePicture(entry.icon)} style={styles.icon} accessibilityIgnoresInvertColors />
      <AppText style={styles.title}>{entry.title}</AppText>
      <AppText style={styles.chevron}>›</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
    elevation: 2,
  },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 60 },
  icon: { width: 26, height: 26 },
  title: { flex: 1, marginLeft: 12, fontSize: 19, fontWeight: '500', color: AppColors.black },
  chevron: { fontSize: 24, color: AppColors.mark },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  logo: { width: 110, height: 34, alignSelf: 'center', marginVertical: 24 },
});
