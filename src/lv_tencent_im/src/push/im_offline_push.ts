import type { ImNotificationClickHandler } from '@/lv_tencent_im/src/config/im_chat_config';

/** `notAvailable`: no push client on this target (the browser, a build without the native module). */
export type ImPushOutcome = 'done' | 'notAvailable';

/** The IM offline push. Register and unregister reject when the push client reports a failure. */
export interface ImOfflinePush {
  register(options: {
    readonly sdkAppId: number;
    readonly onNotificationClicked: ImNotificationClickHandler;
  }): Promise<ImPushOutcome>;
  unregister(): Promise<ImPushOutcome>;
}

/** A failure the push client reported, with its code. */
export class ImPushError extends Error {
  override readonly name = 'ImPushError';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
