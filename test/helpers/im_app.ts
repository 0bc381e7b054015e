import { ImChatService } from '@/lv_tencent_im';
import { AppCustomMessageRegistrar } from '@/features/message/logic/app_custom_message_registrar';
import { resetNotificationRoutingForTests } from '@/features/message/logic/app_im_config';
import { CustomMessageRegistry } from '@/features/message/logic/custom_message_registry';
import { resetAppLaunchRoutingForTests } from '@/features/message/logic/launch_routing';
import { MessageManager } from '@/features/message/logic/message_manager';
import type { ApiReply } from './api_server';

export const IM_USER_INFO_PATH = '/kes/xuexi/api/edu/tundra/osprey/im-chat/user/info';

/** The signature the credential replies carry; no log line may ever hold it. */
export const TEST_USER_SIG = 'user-sig-4f1c-never-logged';

/** A credential reply of the app's server. */
export function imCredentialsReply(data: unknown = { imUserId: 'learner-7', userSig: TEST_USER_SIG }, code: unknown = '0'): ApiReply {
  return { body: { code, data } };
}

/**
 * Forgets every piece of the app's IM layer that lives for the process: the facade (its backend too), the
 * manager, the registered message types and the launch routing.
 */
export function resetImLayer(): void {
  ImChatService.resetForTests();
  MessageManager.resetForTests();
  AppCustomMessageRegistrar.resetForTests();
  CustomMessageRegistry.resetForTests();
  resetAppLaunchRoutingForTests();
  resetNotificationRoutingForTests();
}
