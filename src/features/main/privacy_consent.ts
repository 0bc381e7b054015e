import { debugLog, errorText } from '@/common/utils/logger';
import { FirstScreen } from '@/core/lifecycle/first_screen';
import { loadLaterServices } from '@/core/lifecycle/load_later_services';

/** What the consent flow shows and starts; the dialogs and the services' code come with it, loaded lazily. */
export interface PrivacyConsentEffects {
  /** The policy dialog: true for "同意并继续", false for "不同意", undefined for the system back action. */
  showPolicyDialog(): Promise<boolean | undefined>;
  /** The hint after a decline; resolves however it was closed. */
  showHintDialog(): Promise<void>;
  /** The usage statistics, the analytics and the device push, side by side, none awaited. */
  startOutsideServices(): void;
}

function loadEffects(): Promise<PrivacyConsentEffects> {
  return import('@/features/main/privacy/privacy_consent_effects').then((module) => module.privacyConsentEffects);
}

/**
 * The consent flow, run once by each main page after its first frame and not awaited: no outside service
 * starts before the learner has accepted the policy, and the dialog comes back until they do. `isShown`
 * tells whether the main page is still there; when it is gone the flow stops at the next answer.
 */
export async function runPrivacyConsent(
  isShown: () => boolean = () => true,
  effects: () => Promise<PrivacyConsentEffects> = loadEffects,
): Promise<void> {
  try {
    // The flag's service, the dialogs and the outside services are no part of the first screen: their code
    // arrives once that is drawn.
    await FirstScreen.whenShown();
    const { AppInitService } = await loadLaterServices();
    const consented = await AppInitService.instance.hasShownPrivacyPolicy();
    if (consented) {
      (await effects()).startOutsideServices();
      return;
    }
    if (!isShown()) return;
    const ui = await effects();
    if (!isShown()) return;
    let answer = await ui.showPolicyDialog();
    while (answer !== true) {
      if (!isShown()) return;
      await ui.showHintDialog();
      if (!isShown()) return;
      answer = await ui.showPolicyDialog();
    }
    await AppInitService.instance.markPrivacyPolicyShown();
    ui.startOutsideServices();
  } catch (error) {
    debugLog(`检查隐私政策显示状态失败: ${errorText(error)}`);
  }
}
