import { LinearGradient } from 'expo-linear-gradient';
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, AppGradients, AppSizes } from '@/common/theme/app_theme';
import { debugLog, errorText } from '@/common/utils/logger';
import { AppText } from '@/common/widgets/app_text';
import { offeredDownloadAddress } from '@/features/home/task/update_rules';
import { GradientButton } from '@/features/home/widgets/gradient_button';
import { HomePromptAssets } from '@/features/home/widgets/home_prompt_assets';

const TEXTS = {
  forced: {
    title: '发现重要更新',
    body: '为保证您正常使用，需更新至最新版本。本次更新优化应用性能，修复已知问题，提升使用稳定性与流畅度。',
  },
  normal: {
    title: '发现新版本',
    body: '本次更新优化应用性能，修复已知问题，提升使用稳定性与流畅度，建议立即更新。',
  },
} as const;

/** The system's address opener: can it open the address, and open it outside the app. */
export interface UpdateLauncher {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

export const systemUpdateLauncher: UpdateLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  open: (address) => Linking.openURL(address),
};

/**
 * Hands the download address to the system when it says it can open it: an app store for "market:", the
 * system's browser for http and https (the queries of the Android manifest let the app ask). Other
 * addresses are not handed over; the prompt stays open whatever happens.
 */
export async function launchUpdate(address: string | null, launcher: UpdateLauncher = systemUpdateLauncher): Promise<void> {
  const offered = offeredDownloadAddress(address);
  if (offered === null) {
    if (address) debugLog('【UpdateAlertDialog】下载地址不是网页或应用商店地址，未打开');
    return;
  }
  try {
    if (await launcher.canOpen(offered)) await launcher.open(offered);
  } catch (error) {
    debugLog(`【UpdateAlertDialog】打开应用商店失败: ${errorText(error)}`);
  }
}

/** The update prompt: a forced one has only "立即更新"; a normal one can be put off with "稍后". */
export function UpdateAlertDialog({
  forced,
  downloadUrl,
  onLater,
  launcher = systemUpdateLauncher,
}: {
  forced: boolean;
  downloadUrl: string | null;
  onLater: () => void;
  launcher?: UpdateLauncher;
}) {
  const texts = forced ? TEXTS.forced : TEXTS.normal;
  const update = () => void launchUpdate(downloadUrl, launcher);
  return (
    <View style={styles.frame} testID={forced ? 'update-alert-forced' : 'update-alert'} accessibilityRole="alert">
      <LinearGradient {...AppGradients.updatePanel} style={styles.panel}>
        <Image
          source={forced ? HomePromptAssets.updateTopForced : HomePromptAssets.updateTopNormal}
          style={styles.picture}
          accessibilityLabel={texts.title}
        />
        <AppText style={styles.title}>{texts.title}</AppText>
        <AppText style={styles.body}>{texts.body}</AppText>
        <View style={styles.buttons}>
          {forced ? null : (
            <Pressable onPress={onLater} style={styles.later} accessibilityRole="button" accessibilityLabel="稍后" testID="update-later">
              <AppText style={styles.laterText}>稍后</AppText>
            </Pressable>
          )}
          <GradientButton text="立即更新" onPress={update} gradient={AppGradients.updateAction} style={styles.update} testID="update-now" />
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', marginHorizontal: 42 },
  panel: { borderRadius: 16, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20, alignItems: 'center' },
  picture: { width: 88, height: 88 },
  title: { marginTop: 12, fontSize: 18, fontWeight: '700', color: AppColors.updateText },
  body: { marginTop: 10, fontSize: 14, lineHeight: 21, color: AppColors.updateText },
  buttons: { marginTop: 20, flexDirection: 'row', alignSelf: 'stretch', gap: 8 },
  later: {
    flex: 2,
    minHeight: AppSizes.minTouchTarget,
    borderRadius: 999,
    backgroundColor: AppColors.updateLaterFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { fontSize: 15, fontWeight: '600', color: AppColors.updateLaterText },
  update: { flex: 3 },
});
