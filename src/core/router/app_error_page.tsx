import { Platform } from 'react-native';

import { MessagePage, type MessagePageAction } from '@/common/widgets/message_page';
import { AppNavigator } from './app_navigator';

/** The way out of a page that has nothing below it to go back to. */
export const BACK_TO_MAIN_ACTION: MessagePageAction = { label: '返回首页', onPress: () => void AppNavigator.go() };

/**
 * The router's error page: a page reached with a wrong argument, or an address outside the table. On the
 * phone the learner leaves it with the system back action. In the browser any page can be opened by its
 * address, or reloaded without the argument it was pushed with, and then nothing on screen leads anywhere:
 * there it offers the way to the main page, unless it is given an action of its own.
 */
export function AppErrorPage({ message, action }: { message: string; action?: MessagePageAction }) {
  const exit = action ?? (Platform.OS === 'web' ? BACK_TO_MAIN_ACTION : undefined);
  return <MessagePage message={message} action={exit} testID="app-error-page" />;
}
