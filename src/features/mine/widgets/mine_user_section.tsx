import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/theme/app_theme';
import { AppText } from '@/common/widgets/app_text';
import { CommonNetworkImage } from '@/common/widgets/common_network_image';
import type { UserState } from '@/core/auth/models/user_state';
import { maskPhone } from '@/features/mine/models/mine_menu';
import { minePicture } from './mine_assets';

const AVATAR_RADIUS = 45;

/** Who is signed in: the avatar, nickname, masked number and id; signed out, the default avatar and the sign-in button. */
export function MineUserSection({ userState, onSignIn }: { userState: UserState; onSignIn: () => void }) {
  const user = userState.isLoggedIn ? userState.user : null;
  const nickName = user?.nickName ?? '';
  return (
    <View style={styles.section} testID="mine-user-section">
      <UserAvatar avatar={user ? user.avatar : null} />
      {user === null ? (
        <Pressable onPress={onSignIn} accessibilityRole="button" style={styles.loginButton} testID="mine-login-button">
          <AppText style={styles.loginText}>注册/登录</AppText>
        </Pressable>
      ) : null}
      {nickName !== '' ? (
        <AppText style={styles.nickName} numberOfLines={1} testID="mine-nickname">
          {nickName}
        </AppText>
      ) : null}
      {user !== null ? (
        <View style={styles.details}>
          <AppText style={styles.detail} testID="mine-mobile">
            {maskPhone(user.mobNum)}
          </AppText>
          <AppText style={[styles.detail, styles.uid]} testID="mine-uid">
            {`ID: ${user.uid}`}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** Signed in: the learner's picture, or a white circle without one; signed out (null): the default picture. */
function UserAvatar({ avatar }: { avatar: string | null }) {
  const inner = AVATAR_RADIUS * 2;
  return (
    <View style={styles.avatarRing} accessibilityRole="image" accessibilityLabel="头像" testID="mine-avatar">
      {avatar === null ? (
        <Image source={minePicture('lib/assets/images/profile_avatar_default.png')} style={styles.avatarPicture} testID="mine-avatar-default" />
      ) : avatar.trim() === '' ? (
        <View style={[styles.avatarPicture, styles.avatarBlank]} />
      ) : (
        <CommonNetworkImage imageUrl={avatar} width={inner} height={inner} borderRadius={AVATAR_RADIUS} placeholder={<View style={styles.avatarBlank} />} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center' },
  avatarRing: {
    width: AVATAR_RADIUS * 2 + 6,
    height: AVATAR_RADIUS * 2 + 6,
    borderRadius: AVATAR_RADIUS + 3,
    borderWidth: 3,
    borderColor: AppColors.white,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  avatarPicture: { width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, borderRadius: AVATAR_RADIUS },
  avatarBlank: { flex: 1, backgroundColor: AppColors.white },
  loginButton: {
    marginTop: 14,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { fontSize: 16, fontWeight: '600', color: AppColors.white },
  nickName: { fontSize: 25, fontWeight: '600', color: AppColors.black, marginTop: 14, marginBottom: 6 },
  details: { alignItems: 'center' },
  detail: { fontSize: 15, color: AppColors.toolDescription },
  uid: { marginTop: 4 },
});
