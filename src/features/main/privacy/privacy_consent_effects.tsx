import { debugLog, errorText } from '@/common/utils/logger';
import { analyticsProvider } from '@/core/analytics/analytics_manager';
import { AgreementConfig } from '@/core/config/agreement_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { globalContainer } from '@/core/services/global_container';
import { PushService } from '@/core/services/push/push_service';
import type { UmengSdk } from '@/core/services/umeng/umeng_sdk';
import { UmengService } from '@/core/services/umeng/umeng_service';
import type { PrivacyConsentEffects } from '@/features/main/privacy_consent';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { PrivacyConsentLayer } from './privacy_consent_layer';
import { PrivacyHintDialog, PrivacyPolicyDialog } from './privacy_policy_dialog';

export interface OutsideServiceStarts {
  readonly usageStatistics: () => Promise<void>;
  readonly analytics: () => Promise<void>;
  readonly push: () => Promise<void>;
}

export function defaultServiceStarts(umeng?: UmengSdk): OutsideServiceStarts {
  return {
    usageStatistics: () => UmengService.start(umeng),
    analytics: () => globalContainer().get(analyticsProvider).initialize(),
    push: () => PushService.start(),
  };
}

/** Starts one service; its failure is logged and ends only its own start. */
function startLogged(start: () => Promise<void>, failureLine: string): void {
  void Promise.resolve()
    .then(start)
    .catch((error: unknown) => debugLog(`${failureLine}${errorText(error)}`));
}

let shownDialogs = 0;

function openPolicyPage(): void {
  const page = AgreementConfig.privacyPolicy;
  void AppNavigator.push('/webview', { extra: new WebViewArguments(page.url, { title: page.title }) });
}

export function createPrivacyConsentEffects(starts: OutsideServiceStarts = defaultServiceStarts()): PrivacyConsentEffects {
  return {
    showPolicyDialog: () =>
      new Promise((resolve) => {
        let answered = false;
        const answer = (value: boolean | undefined) => {
          if (answered) return;
          answered = true;
          PrivacyConsentLayer.clear();
          resolve(value);
        };
        // A new key each time: a dialog shown again starts with the tick off.
        PrivacyConsentLayer.show(<PrivacyPolicyDialog key={++shownDialogs} onAnswer={answer} onOpenPolicy={openPolicyPage} />);
      }),
    showHintDialog: () =>
      new Promise((resolve) => {
        let closed = false;
        const close = () => {
          if (closed) return;
          closed = true;
          PrivacyConsentLayer.clear();
          resolve();
        };
        PrivacyConsentLayer.show(<PrivacyHintDialog key={++shownDialogs} onClose={close} />);
      }),
    startOutsideServices: () => {
      startLogged(starts.usageStatistics, '友盟 SDK 初始化失败: ');
      startLogged(starts.analytics, '神策埋点初始化失败: ');
      startLogged(starts.push, '设备推送启动失败: ');
    },
  };
}

export const privacyConsentEffects = createPrivacyConsentEffects();
