import { createElement } from 'react';

import { CustomMessageRegistry } from '@/features/message/logic/custom_message_registry';
import { LINK_MESSAGE_TYPE, linkMessageSummary, readLinkMessage } from '@/features/message/logic/link_message';
import { LinkMessageView } from '@/features/message/widgets/link_message_view';

let registered = false;

/** Registers the app's custom message types with the chat views, once per process. */
export class AppCustomMessageRegistrar {
  static registerAll(): void {
    if (registered) return;
    registered = true;
    CustomMessageRegistry.register(LINK_MESSAGE_TYPE, {
      buildView: ({ data, onTap }) => createElement(LinkMessageView, { link: readLinkMessage(data), onPress: () => onTap(data) }),
      parse: readLinkMessage,
      summary: linkMessageSummary,
    });
  }

  static resetForTests(): void {
    registered = false;
  }
}
