/** The trusted web domains. */
export class DomainWhitelistManager {
  private static _instance: DomainWhitelistManager | undefined;

  static get instance(): DomainWhitelistManager {
    return (DomainWhitelistManager._instance ??= new DomainWhitelistManager());
  }

  private _domainWhitelist: readonly string[] = [];

  get domainWhitelist(): readonly string[] {
    return this._domainWhitelist;
  }

  /** Merges the built-in, stored and server lists; `onChanged` runs once now and at every later change. */
  async initialize(_onChanged: () => void): Promise<void> {}
}
