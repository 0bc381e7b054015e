import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { AppNavigator } from '@/core/router/app_navigator';

export const UNLOGGED_TEXT = '登陆后查看班主任信息';
export const UNLOGGED_BUTTON = '点击登录';

/**
 * The sign-in picture, drawn here rather than bundled: the bundled pictures are listed on the start path,
 * and this one is needed only once the chat tab opens.
 */
function MessageLoginPicture() {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="登录后与班主任聊天" style={styles.picture}>
      <Svg width={180} height={180} viewBox="0 0 180 180">
        <Circle cx={90} cy={92} r={78} fill={AppColors.signInYellowLight} />
        <Rect x={36} y={50} width={92} height={62} rx={16} fill={AppColors.signInYellow} />
        <Path d="M56 112l-6 20 24-20z" fill={AppColors.signInYellow} />
        <Circle cx={62} cy={81} r={6} fill={AppColors.white} />
        <Circle cx={82} cy={81} r={6} fill={AppColors.white} />
        <Circle cx={102} cy={81} r={6} fill={AppColors.white} />
        <Rect x={92} y={96} width={58} height={42} rx={12} fill={AppColors.white} stroke={AppColors.mark} strokeWidth={2} />
        <Path d="M134 138l4 14-16-14z" fill={AppColors.white} stroke={AppColors.mark} strokeWidth={2} strokeLinejoin="round" />
        <Rect x={104} y={110} width={34} height={5} rx={2.5} fill={AppColors.mark} />
        <Rect x={104} y={121} width={22} height={5} rx={2.5} fill={AppColors.mark} />
      </Svg>
    </View>
  );
}

/** The chat tab of a signed-out learner: an invitation to sign in, opening the course selection. */
export function ChatUnloggedWidget() {
  return (
    <View style={styles.centre} testID="chat-unlogged">
      <MessageLoginPicture />
      <AppText style={styles.text}>{UNLOGGED_TEXT}</AppText>
      <Pressable
        onPress={() => void AppNavigator.push('/course-selection')}
        accessibilityRole="button"
        accessibilityLabel={UNLOGGED_BUTTON}
        style={styles.button}
        testID="chat-unlogged-sign-in"
      >
        <AppText style={styles.buttonText}>{UNLOGGED_BUTTON}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  picture: { width: 180, height: 180 },
  text: { fontSize: 16, color: AppColors.mutedText, marginTop: 12 },
  button: {
    width: 180,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.signInYellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonText: { fontSize: 18, fontWeight: '600', color: AppColors.ink },
});
