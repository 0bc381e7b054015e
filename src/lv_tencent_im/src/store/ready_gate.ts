import {
  STORE_FAILURE_CODE,
  storeFailure,
  storeFailureOf,
  type ImStoreFailure,
  type ImStoreResult,
} from '@/lv_tencent_im/src/store/im_store_result';

interface ReadyWaiter<T> {
  resolve(value: T): void;
  fail(failure: ImStoreFailure): void;
}

/**
 * Where a store layer's calls wait for its service. `login` answers before the service is ready, so a call
 * made in between has to wait rather than fail; but not for ever, and not past a sign-out. A wait ends with
 * what `open` hands over, with a failure record after `timeoutMs`, or with the failure given to `fail`.
 */
export class ReadyGate<T = void> {
  private readonly timeoutMs: number;
  private readonly notReadyMessage: string;
  private readonly waiters = new Set<ReadyWaiter<T>>();
  /** Boxed, so that an open gate over `undefined` is told from a closed one. */
  private opened: { readonly value: T } | null = null;

  constructor(timeoutMs: number, notReadyMessage: string) {
    this.timeoutMs = timeoutMs;
    this.notReadyMessage = notReadyMessage;
  }

  get isOpen(): boolean {
    return this.opened !== null;
  }

  /** Lets the waiting calls through with `value`, and later ones at once until the gate closes. */
  open(value: T): void {
    this.opened = { value };
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const waiter of waiters) waiter.resolve(value);
  }

  /**
   * Later calls wait again. The calls already waiting go on waiting: the service may well become ready again
   * before their time-out.
   */
  close(): void {
    this.opened = null;
  }

  /** Closes the gate and ends every wait with `failure`: what was waited for will not come. */
  fail(failure: ImStoreFailure): void {
    this.opened = null;
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const waiter of waiters) waiter.fail(failure);
  }

  /** What `open` handed over; rejects with a failure record. */
  wait(): Promise<T> {
    if (this.opened) return Promise.resolve(this.opened.value);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(storeFailure(STORE_FAILURE_CODE, this.notReadyMessage));
      }, this.timeoutMs);
      const waiter: ReadyWaiter<T> = {
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        fail: (failure) => {
          clearTimeout(timer);
          reject(failure);
        },
      };
      this.waiters.add(waiter);
    });
  }

  /** Runs `op` once the gate is open; an ended wait, or any rejection of `op`, gives a failure record. */
  async run<R>(op: (value: T) => Promise<ImStoreResult<R>>): Promise<ImStoreResult<R>> {
    let value: T;
    try {
      value = await this.wait();
    } catch (failure) {
      return failure as ImStoreFailure;
    }
    try {
      return await op(value);
    } catch (error) {
      return storeFailureOf(error);
    }
  }
}
