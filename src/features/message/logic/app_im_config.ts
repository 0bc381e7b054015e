import { afterNextFrame } from '@/common/utils/frame_scheduler';
import { debugLog, errorText } from '@/common/utils/logger';
import { AppConfig } from '@/core/config/app_config';
import { afterAppLaunchRouting, isAppLaunchRoutingComplete } from '@/features/message/logic/launch_routing';
import { openChatPage } from '@/features/message/state/open_chat';
// The facade's modules by their own paths: the package's index would bring the SDK's store layer along.
import { ImChatConfig, ImChatPushConfig, type ImNotificationClick } from '@/lv_tencent_im/src/config/im_chat_config';
import { ImChatService } from '@/lv_tencent_im/src/im_chat_service';
import { appConversationId } from '@/lv_tencent_im/src/store/conversation_ids';
import {
  makeConversationRecord,
  type ImConversationKind,
  type ImConversationRecord,
} from '@/lv_tencent_im/src/store/im_records';

export { markAppLaunchRoutingComplete } from '@/features/message/logic/launch_routing';

export const IM_APP_CONFIG_ASSET_PATH = 'assets/appConfig.json';

/** The app's IM push ids; only their presence matters to the facade (it then registers the offline push). */
export const IM_PUSH_ID = 48906;

/** The configuration the IM facade starts with. */
export function buildImConfig(): ImChatConfig {
  return new ImChatConfig({
    sdkAppId: AppConfig.imSdkAppId,
    appConfigAssetPath: IM_APP_CONFIG_ASSET_PATH,
    pushConfig: new ImChatPushConfig({
      primaryPushId: IM_PUSH_ID,
      secondaryPushId: IM_PUSH_ID,
      onNotificationClicked: _onNotificationClicked,
    }),
  });
}

interface PushConversation {
  readonly conversationId: string;
  readonly kind: ImConversationKind;
  /** The user id or group id, without the prefix. */
  readonly peerId: string;
}

/** The conversation a tap opens before launch routing is complete; the last tap wins. */
let pendingConversation: ImConversationRecord | null = null;
let waitingForLaunch = false;

/** A group id wins over a user id; blanks around either don't count. */
export function _resolvePushConversation(groupID: string | null, userID: string | null): PushConversation | null {
  const group = groupID?.trim() ?? '';
  if (group !== '') return { conversationId: appConversationId('group', group), kind: 'group', peerId: group };
  const user = userID?.trim() ?? '';
  if (user !== '') return { conversationId: appConversationId('c2c', user), kind: 'c2c', peerId: user };
  return null;
}

/**
 * The store's record of the conversation, or one made here (titled with the bare id) for a conversation
 * the store does not know. A failed lookup throws.
 */
async function _resolveConversation(target: PushConversation): Promise<ImConversationRecord> {
  const store = ImChatService.backend.store.createConversationListStore();
  try {
    const result = await store.fetchConversation(target.conversationId);
    if (!result.ok) throw new Error(`${result.errorCode}, ${result.errorMessage}`);
    const found = store.getState().conversations.find((item) => item.conversationId === target.conversationId);
    return found ?? makeConversationRecord({ conversationId: target.conversationId, kind: target.kind, title: target.peerId });
  } finally {
    store.dispose();
  }
}

/**
 * Opens the chat page with the record after the next frame. The navigator may not be there yet at that
 * frame (the root view has drawn, its navigator not): the push then waits for it, so the tap is never left
 * waiting for a launch that has already been routed.
 */
function _pushConversationFromNotification(record: ImConversationRecord): void {
  afterNextFrame(() => {
    openChatPage(record).catch((error: unknown) => {
      debugLog(`[IMPush] open conversation failed: ${errorText(error)}`);
    });
  });
}

function holdUntilLaunchRouted(record: ImConversationRecord): void {
  pendingConversation = record;
  if (waitingForLaunch) return;
  waitingForLaunch = true;
  afterAppLaunchRouting(() => {
    waitingForLaunch = false;
    const pending = pendingConversation;
    pendingConversation = null;
    if (pending) _pushConversationFromNotification(pending);
  });
}

/** What the IM push client calls when the learner taps an IM notification. */
export async function _onNotificationClicked({ ext, groupID, userID }: ImNotificationClick): Promise<void> {
  debugLog(`[IMPush] notification clicked: ${ext ?? 'null'}, userID: ${userID ?? 'null'}, groupID: ${groupID ?? 'null'}`);
  const target = _resolvePushConversation(groupID, userID);
  if (!target) return;
  let record: ImConversationRecord;
  try {
    record = await _resolveConversation(target);
  } catch (error) {
    debugLog(`[IMPush] conversation lookup failed: ${errorText(error)}`);
    return;
  }
  if (isAppLaunchRoutingComplete()) _pushConversationFromNotification(record);
  else holdUntilLaunchRouted(record);
}

export function resetNotificationRoutingForTests(): void {
  pendingConversation = null;
  waitingForLaunch = false;
}
