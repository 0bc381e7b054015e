import { UserNotifier } from '@/core/auth/user_notifier';
import type { Store } from '@/core/services/global_container';
import { notifierOf } from '@/core/services/notifier_registry';

/**
 * Runs the reactions to signing in and out and restores a saved sign-in at start-up. The reactions
 * themselves (cookies, reports, IM, heartbeat) arrive with the services they drive.
 */
export class AppLifecycleManager {
  /** The container's manager (the app's `appLifecycleProvider`). */
  static of = notifierOf((store) => new AppLifecycleManager(store));

  private initialized = false;

  constructor(private readonly store: Store) {}

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await UserNotifier.of(this.store).initialize();
  }
}
