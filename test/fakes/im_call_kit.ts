import {
  START_CALL_EVENT,
  type ImCallEnded,
  type ImCallKit,
  type ImEventBus,
  type ImLoginCredentials,
  type ImStartCallRequest,
} from '@/lv_tencent_im';

import { failWith, type ImJournal } from './im_fake_support';

/** A call kit that journals its calls, keeps the call requests it hears and can be told to fail. */
export class FakeImCallKit implements ImCallKit {
  readonly isMediaAvailable = false;
  readonly logins: ImLoginCredentials[] = [];
  readonly callRequests: ImStartCallRequest[] = [];
  readonly routes: (string | null)[] = [];
  loginError: unknown = null;
  logoutError: unknown = null;
  floatingWindowError: unknown = null;
  floatingWindowEnabled = false;
  private readonly endedListeners: ((ended: ImCallEnded) => void)[] = [];

  readonly navigatorObserver = { didChangeRoute: (routeName: string | null) => void this.routes.push(routeName) };

  constructor(readonly journal: ImJournal = []) {}

  async login(credentials: ImLoginCredentials): Promise<void> {
    this.journal.push('callKit.login');
    this.logins.push(credentials);
    failWith(this.loginError);
  }

  async logout(): Promise<void> {
    this.journal.push('callKit.logout');
    failWith(this.logoutError);
  }

  async setFloatingWindowEnabled(enabled: boolean): Promise<void> {
    this.journal.push(`callKit.floatingWindow:${enabled}`);
    failWith(this.floatingWindowError);
    this.floatingWindowEnabled = enabled;
  }

  listenForCallRequests(bus: ImEventBus): () => void {
    return bus.subscribe(START_CALL_EVENT, (request) => {
      this.callRequests.push(request);
      for (const listener of [...this.endedListeners]) listener({ request, outcome: 'notAvailable' });
    });
  }

  addCallEndedListener(listener: (ended: ImCallEnded) => void): () => void {
    this.endedListeners.push(listener);
    return () => {
      const index = this.endedListeners.indexOf(listener);
      if (index >= 0) this.endedListeners.splice(index, 1);
    };
  }
}
