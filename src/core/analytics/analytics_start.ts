import * as Application from 'expo-application';

import { debugLog, errorText } from '@/common/utils/logger';
import type { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { SpManager } from '@/core/manager/sp_manager';
import { PlatformInfo } from '@/core/services/platform_info';
import type { Store } from '@/core/services/global_container';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import type { AnalyticsManager } from './analytics_manager';
import { scrubProperties, secretsOf } from './analytics_privacy_guard';
import { ANALYTICS_FLUSH_BULK_SIZE, ANALYTICS_FLUSH_INTERVAL_MS, LVAnalytics, type LVAnalyticsConfig } from './lv_analytics';
import { SensorsHttpAdapter } from './sensors_http_adapter';

const DEFAULT_APP_VERSION = '1.0.0';

interface PackageInfo {
  appName: string;
  version: string;
}

function readPackageInfo(): PackageInfo | null {
  try {
    const version = PlatformInfo.appVersion();
    return { appName: Application.applicationName ?? '', version };
  } catch (error) {
    debugLog(`加载应用信息失败: ${errorText(error)}`);
    return null;
  }
}

/** The super properties every event carries from the start on. */
export function staticSuperProperties(info: PackageInfo | null, deviceId: string): Record<string, string> {
  return {
    vmq_device_id: deviceId,
    vmq_app_name: info?.appName ?? '',
    vmq_mc: '00000001',
    vmq_platform: '409',
    vmq_version: info?.version ?? DEFAULT_APP_VERSION,
  };
}

function applyUserState(client: LVAnalytics, state: UserState): void {
  client.syncUserId(state.user ? String(state.user.uid) : '');
  client.registerSuperProperties({ pelk_business_code: CourseSelectedManager.instance.selectedCourse?.id ?? '' });
}

/**
 * `AnalyticsManager.initialize`: package information, device id, the client's start, then (once per
 * process) following the sign-in state so the analytics user and business code match the learner.
 */
export async function startAnalytics(manager: AnalyticsManager, store: Store): Promise<void> {
  const client = (manager.client ??= new LVAnalytics(manager.options.createAdapter?.() ?? new SensorsHttpAdapter()));
  manager.send ??= (event, properties) => client.track(event, scrubProperties(properties, secretsOf(store.get(userProvider))));
  const info = readPackageInfo();
  const deviceId = await SpManager.getDeviceId();
  const config: LVAnalyticsConfig = {
    serverUrl: AppConfig.sensorsAnalyticsServerUrl,
    enableLog: false,
    enableEncrypt: false,
    flushIntervalMs: ANALYTICS_FLUSH_INTERVAL_MS,
    flushBulkSize: ANALYTICS_FLUSH_BULK_SIZE,
    staticSuperProperties: staticSuperProperties(info, deviceId),
  };
  await client.init(config);
  if (manager.listening) return;
  manager.listening = true;
  applyUserState(client, store.get(userProvider));
  store.sub(userProvider, () => applyUserState(client, store.get(userProvider)));
}
