import { type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { PlatformInfo } from '@/core/services/platform_info';
import { DeepLinkHandler } from '@/features/main/deep_link_handler';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { LorvanePush } from './lorvane_push';
import { deepLinkOfNotificationTap } from './push_payload';
import { PushManager } from './push_manager';

export { PushManager };

export const PUSH_TOKEN_REPORT_PATH = '/student/api/edu/harlow/report-new';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** What a notification says can be personal: it reaches the log of a debug build only. */
function debugOnly(line: () => string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) debugLog(line());
}

async function systemInfo(): Promise<string> {
  try {
    const device = await PlatformInfo.deviceDescription();
    return `Android ${device.osVersion}, ${device.modelName}`;
  } catch {
    return 'Android';
  }
}

/**
 * Reports the device's push token (the given one, else the device's) to the server. The reply envelope as
 * a map, or null when no token is known or the report failed; its success is not looked at.
 */
export async function reportPushToken(pushToken?: string | null): Promise<JsonObject | null> {
  try {
    const token = pushToken ?? (await PushManager.instance.getPushToken());
    if (!token) return null;
    const body = {
      pushId: token,
      channelType: 3,
      systeminfo: await systemInfo(),
      pushToken: token,
      app: 'varello',
      'x-platform': '409',
    };
    const reply = await NetworkClient.instance.postMap(PUSH_TOKEN_REPORT_PATH, body, { headers: { 'x-platform': '409' } });
    return reply.toJson();
  } catch (error) {
    debugLog(`上报推送 Token 失败: ${errorText(error)}`);
    return null;
  }
}

/** A tapped notification: an app link in its payload opens like any other app link. */
export function handleNotificationTap(message: JsonObject): void {
  debugOnly(() => `通知点击: ${JSON.stringify(message)}`);
  const link = deepLinkOfNotificationTap(message);
  if (link) void DeepLinkHandler.handleDeepLink(link);
}

function onToken(token: string): void {
  void PushManager.instance.saveLocalPushToken(token);
  void reportPushToken(token);
}

/**
 * The device push start after the privacy consent: the callbacks, the native module, then the token (so
 * that it is cached). A later main page starts it again; the native module is started only once.
 */
export async function startPush(): Promise<void> {
  try {
    LorvanePush.onToken = onToken;
    LorvanePush.onMessage = (message) => debugOnly(() => `收到透传消息: ${JSON.stringify(message)}`);
    LorvanePush.onArrival = (message) => debugOnly(() => `通知到达: ${JSON.stringify(message)}`);
    LorvanePush.onClick = handleNotificationTap;
    LorvanePush.onOnlineState = (online) => debugLog(`推送在线状态: ${online}`);
    await PushManager.instance.initialize();
    await PushManager.instance.getPushToken();
  } catch (error) {
    debugLog(`初始化推送失败: ${errorText(error)}`);
    debugLog(`StackTrace: ${stackOf(error)}`);
  }
}
