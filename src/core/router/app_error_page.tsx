import { MessagePage, type MessagePageAction } from '@/common/widgets/message_page';

/**
 * The router's error page: a page reached with a wrong argument, or an address outside the table. A page
 * with nothing below it to go back to (an unknown address opened in the browser) offers an action of its own.
 */
export function AppErrorPage({ message, action }: { message: string; action?: MessagePageAction }) {
  return <MessagePage message={message} action={action} testID="app-error-page" />;
}
