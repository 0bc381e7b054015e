import { Linking } from 'react-native';

import { AppNavigator } from '../../core/router/app_navigator';
import { WebViewArguments } from '../../features/webview/models/web_view_arguments';

const EXTERNAL_BROWSER_MARKER = 'browserHost=system';

/** Opens a course or service address: in the external browser when it asks for one, else in the app. */
export const Jumper = {
  /** Settles when the opened web page closes. `isNeedLogin` has no effect. */
  async jumpUrl(address: string | null | undefined, options: { title?: string; isNeedLogin?: boolean } = {}): Promise<void> {
    if (!address) return;
    new URL(address);
    if (address.includes(EXTERNAL_BROWSER_MARKER) && (await Linking.canOpenURL(address))) {
      void Linking.openURL(address);
      return;
    }
    await AppNavigator.push('/webview', { extra: new WebViewArguments(address, { title: options.title ?? '' }) });
  },
};
