import { Linking } from 'react-native';

import { AppNavigator } from '@/core/router/app_navigator';
import { isAppHandOffAddress } from '@/features/webview/models/app_hand_off_address';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { debugLog } from '@/common/utils/logger';

const EXTERNAL_BROWSER_MARKER = 'browserHost=system';

/** Opens a course or service address: in the external browser when it asks for one, else in the app. */
export const Jumper = {
  /**
   * Settles when the opened web page closes. `isNeedLogin` has no effect. Another app's address (an app
   * scheme, a Douyin payment) goes to the web page, which hands it to the system; any other address that is
   * no web address (a "javascript:" or "intent:" one sent by the server) opens nothing.
   */
  async jumpUrl(address: string | null | undefined, options: { title?: string; isNeedLogin?: boolean } = {}): Promise<void> {
    if (!address) return;
    new URL(address);
    if (address.includes(EXTERNAL_BROWSER_MARKER) && (await Linking.canOpenURL(address))) {
      void Linking.openURL(address);
      return;
    }
    if (!isWebPageAddress(address) && !isAppHandOffAddress(address)) {
      debugLog('网页只打开 http 和 https 地址');
      return;
    }
    await AppNavigator.push('/webview', { extra: new WebViewArguments(address, { title: options.title ?? '' }) });
  },
};
