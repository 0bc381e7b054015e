import type { ImNotificationClick, ImNotificationClickHandler, ImOfflinePush, ImPushOutcome } from '@/lv_tencent_im';

import { failWith, type ImJournal } from './im_fake_support';

/** An offline push that journals its calls, can be told to fail and lets a test tap a notification. */
export class FakeImOfflinePush implements ImOfflinePush {
  readonly registrations: { sdkAppId: number; onNotificationClicked: ImNotificationClickHandler }[] = [];
  unregisterCount = 0;
  registerError: unknown = null;
  unregisterError: unknown = null;
  outcome: ImPushOutcome = 'done';

  constructor(readonly journal: ImJournal = []) {}

  async register(options: { sdkAppId: number; onNotificationClicked: ImNotificationClickHandler }): Promise<ImPushOutcome> {
    this.journal.push('push.register');
    this.registrations.push(options);
    failWith(this.registerError);
    return this.outcome;
  }

  async unregister(): Promise<ImPushOutcome> {
    this.journal.push('push.unregister');
    this.unregisterCount += 1;
    failWith(this.unregisterError);
    return this.outcome;
  }

  /** Taps a notification: the latest registration's callback hears it. */
  tap(click: ImNotificationClick): Promise<void> {
    const registration = this.registrations.at(-1);
    if (!registration) throw new Error('no push registration to tap');
    return registration.onNotificationClicked(click);
  }
}
