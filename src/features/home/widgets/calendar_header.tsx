import { Image, StyleSheet, View } from 'react-native';

import { appAsset } from '@/common/assets/app_assets';
import { AppText } from '@/common/widgets/app_text';
import { AppColors } from '@/common/theme/app_theme';
import { UNKNOWN_TIME } from '@/features/home/models/lesson_time';

const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];

/** "十二月" for December; an empty text for a date no clock can show. */
export function chineseMonth(date: Date): string {
  const name = MONTH_NAMES[date.getMonth()];
  return name === undefined ? '' : `${name}月`;
}

/** The day of the month as a plain number, or "--" for a date no clock can show. */
export function dayOfMonth(date: Date): string {
  const day = date.getDate();
  return Number.isNaN(day) ? UNKNOWN_TIME : String(day);
}

/** Today's date beside the app's logo and motto; read from the clock whenever the tab is drawn. */
export function CalendarHeader() {
  const today = new Date();
  return (
    <View style={styles.row} testID="calendar-header">
      <View style={styles.tile}>
        <AppText style={styles.day} testID="calendar-day">
          {dayOfMonth(today)}
        </AppText>
        <AppText style={styles.month} testID="calendar-month">
          {chineseMonth(today)}
        </AppText>
      </View>
      <View style={styles.right}>
        <Image source={appAsset('lib/assets/app_logo/icon_1.png')} style={styles.logo} resizeMode="contain" />
        <AppText style={styles.motto}>每一次的学习, 都是用来投资未来的自己</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  tile: {
    width: 82,
    height: 92,
    borderRadius: 12,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  day: { fontSize: 38, fontWeight: '700', fontFamily: 'DINAlternate', color: AppColors.onSurface },
  month: { fontSize: 14, color: AppColors.onSurfaceVariant },
  right: { flex: 1, marginLeft: 16 },
  logo: { width: 120, height: 37 },
  motto: { marginTop: 8, fontSize: 13, color: AppColors.onSurfaceVariant },
});
