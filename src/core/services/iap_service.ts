/** A completed store purchase, of which callers read the product id. */
export interface PurchaseDetails {
  readonly productId: string;
}

/** A stream that hands each event to the listeners subscribed at that moment; `add` is its controller's. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Subscribes; gives the function that cancels this one subscription. */
  listen(listener: (event: T) => void): () => void {
    // A wrapper of its own, so the same function subscribed twice is two subscriptions.
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** Store purchases. The store is never set up on Android: nothing is bought there. */
export class IapService {
  private static _instance: IapService | undefined;

  static get instance(): IapService {
    return (IapService._instance ??= new IapService());
  }

  // Never closed; on Android nothing is ever added to them.
  private readonly successes = new BroadcastStream<PurchaseDetails>();
  private readonly errors = new BroadcastStream<unknown>();

  get purchaseSuccessStream(): BroadcastStream<PurchaseDetails> {
    return this.successes;
  }

  get purchaseErrorStream(): BroadcastStream<unknown> {
    return this.errors;
  }

  /** The start-up: Android's store is never set up, so there is no work. */
  async init(): Promise<void> {}

  /** Starts a purchase of a consumable product; on Android it always fails at once, and announces nothing. */
  async buyConsumable(_productId: string): Promise<void> {
    throw Object.assign(new Error('IapService is not initialized or store not available.'), { name: 'StateError' });
  }

  static resetForTests(): void {
    IapService._instance = undefined;
  }
}
