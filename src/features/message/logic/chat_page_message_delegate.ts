import { UrlStringExtension } from '@/common/extensions/url_string_extension';
import { debugLog, errorText } from '@/common/utils/logger';
import type { JsonObject } from '@/common/utils/json_reader';
import { AppNavigator } from '@/core/router/app_navigator';
import type { CustomMessageActionDelegate } from '@/features/message/logic/custom_message_registry';
import { linkTarget } from '@/features/message/logic/link_message';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

/** Product pages tell a visit from a chat by this "scene". */
const IM_SCENE = 'im';

/**
 * The chat page's delegate for taps on custom messages. The only custom message the app receives is the
 * link card, so every tap is read as one: its address opens in the in-app web page.
 */
export class ChatPageMessageDelegate implements CustomMessageActionDelegate {
  onCustomMessageTap(data: JsonObject): void {
    this._handleLinkAction(data);
  }

  _handleLinkAction(data: JsonObject): void {
    const target = linkTarget(data);
    if (!target) return;
    const address = target.isProduct ? UrlStringExtension.appendQueryParam(target.url, IM_SCENE) : target.url;
    AppNavigator.push('/webview', { extra: new WebViewArguments(address) }).catch((error: unknown) => {
      debugLog(`ChatPageMessageDelegate open link failed: ${errorText(error)}`);
    });
  }
}
