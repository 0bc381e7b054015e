import { useStore } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { currentUserProvider } from '@/core/auth/user_providers';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';

export type JumpUrl = (address: string, title?: string) => Promise<void>;

/** The selected course line's business code as stored (empty when none), read at the moment of a tap. */
export function storedBusinessCode(): string {
  return CourseSelectedManager.instance.selectedCourse?.id ?? '';
}

/** The signed-in learner's uid, read at the moment of a tap; null without a user record. */
export function useUidReader(): () => number | null {
  const store = useStore();
  return useCallback(() => store.get(currentUserProvider)?.uid ?? null, [store]);
}

/** A white card with curved corners across the section; pressable as a whole when given `onPress`. */
export function CourseCard({
  children,
  onPress,
  label,
  testID,
  style,
}: {
  children: ReactNode;
  onPress?: () => void;
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  if (!onPress) {
    return (
      <View style={[cardStyles.card, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable style={[cardStyles.card, style]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {children}
    </Pressable>
  );
}

/** A pill-shaped button drawn smaller than a finger: its press area reaches out to the minimum target. */
export function PillButton({
  text,
  onPress,
  width,
  variant,
  busy = false,
  testID,
  label,
}: {
  text: string;
  onPress: () => void;
  width: number;
  variant: 'pale' | 'outlined' | 'muted';
  busy?: boolean;
  testID?: string;
  label?: string;
}) {
  const reach = Math.max(0, (AppSizes.minTouchTarget - PILL_HEIGHT) / 2);
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      hitSlop={{ top: reach, bottom: reach, left: 4, right: 4 }}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      accessibilityState={{ busy, disabled: busy }}
      style={[cardStyles.pill, { width }, pillVariants[variant]]}
      testID={testID}
    >
      {busy ? <BusyRing /> : <AppText style={[cardStyles.pillText, pillTextVariants[variant]]} numberOfLines={1}>{text}</AppText>}
    </Pressable>
  );
}

function BusyRing() {
  return <ActivityIndicator size="small" color={AppColors.courseAccent} accessibilityLabel="领取中" testID="claim-busy" />;
}

/** A small grey icon and one line of grey text. */
export function MetaRow({ icon, text, testID }: { icon: 'clock' | 'person'; text: string; testID?: string }) {
  return (
    <View style={cardStyles.metaRow}>
      {icon === 'clock' ? <ClockIcon /> : <PersonIcon />}
      <AppText style={cardStyles.metaText} numberOfLines={1} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

function ClockIcon() {
  return (
    <View style={cardStyles.clock}>
      <View style={cardStyles.clockHour} />
      <View style={cardStyles.clockMinute} />
    </View>
  );
}

function PersonIcon() {
  return (
    <View style={cardStyles.person}>
      <View style={cardStyles.personHead} />
      <View style={cardStyles.personBody} />
    </View>
  );
}

const PILL_HEIGHT = 28;
const ICON = 12;

const pillVariants = StyleSheet.create({
  pale: { backgroundColor: AppColors.courseAccentPale, borderColor: AppColors.courseAccentBorder },
  outlined: { backgroundColor: AppColors.surface, borderColor: AppColors.courseAccent },
  muted: { backgroundColor: AppColors.greyFill, borderColor: AppColors.mark },
});

const pillTextVariants = StyleSheet.create({
  pale: { color: AppColors.courseAccent },
  outlined: { color: AppColors.courseAccent },
  muted: { color: AppColors.mutedText },
});

export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
    gap: 12,
  },
  column: { flex: 1, minWidth: 0 },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 13, fontWeight: '500' },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  metaText: { flexShrink: 1, fontSize: 12, color: AppColors.mutedText },
  clock: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    borderWidth: 1.5,
    borderColor: AppColors.hint,
    alignItems: 'center',
  },
  clockHour: { position: 'absolute', top: 2, width: 1.5, height: 4, backgroundColor: AppColors.hint },
  clockMinute: { position: 'absolute', top: 4.5, left: 4.5, width: 3, height: 1.5, backgroundColor: AppColors.hint },
  person: { width: ICON, height: ICON, alignItems: 'center' },
  personHead: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: AppColors.hint },
  personBody: { marginTop: 1, width: 10, height: 5, borderTopLeftRadius: 5, borderTopRightRadius: 5, backgroundColor: AppColors.hint },
});
