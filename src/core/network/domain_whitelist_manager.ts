import { PreferenceStore } from '@/common/services/preference_store';
import { BUILT_IN_DOMAIN_WHITELIST } from './built_in_domains';

export const DOMAIN_WHITELIST_STORAGE_KEY = 'domain_whitelist';

/**
 * The web domains trusted with the learner's token: the built-in list plus the list the server published
 * last. The stored list is that merge as it was last fetched, so a domain the server stops naming stops
 * being trusted once its new list arrives. `onChanged` runs once when the list is first set up and after
 * every fetch that changed it.
 *
 * Only the list itself is on the start path; loading, merging and checking entries (with the public-suffix
 * list) come with `initialize`, after the first screen.
 */
export class DomainWhitelistManager {
  private static _instance: DomainWhitelistManager | undefined;

  static get instance(): DomainWhitelistManager {
    return (DomainWhitelistManager._instance ??= new DomainWhitelistManager(PreferenceStore.instance, BUILT_IN_DOMAIN_WHITELIST));
  }

  static resetForTests(): void {
    DomainWhitelistManager._instance = undefined;
  }

  private initialized = false;
  /** @internal the merge's state, kept here and worked by the loader module. */
  onChanged: (() => void) | null = null;
  current: readonly string[] = [];
  readonly builtIn: readonly string[];

  constructor(
    readonly store: PreferenceStore,
    builtIn: readonly string[],
  ) {
    this.builtIn = [...new Set(builtIn)];
  }

  /** The current list, or the built-in one until the first merge. */
  get domainWhitelist(): readonly string[] {
    return this.current.length > 0 ? this.current : this.builtIn;
  }

  async initialize(onChanged: () => void): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.onChanged = onChanged;
    const sync = await import('./domain_whitelist_sync');
    await sync.loadWhitelist(this);
    void this.fetchWhitelist();
  }

  /** Asks the server for its list and, when the merge differs from the current list, stores it. Never fails. */
  async fetchWhitelist(): Promise<void> {
    const sync = await import('./domain_whitelist_sync');
    await sync.fetchWhitelist(this);
  }
}
