import type { LorvanePushMethod, LorvanePushNative, NativeCallHandler } from '@/core/services/push/lorvane_push_native';

/**
 * The device push module for tests: records the calls, answers "getClientId" with `clientIds` in order
 * (then `clientId`), fails a call named in `failures`, and delivers native calls with `emit`.
 */
export class FakeLorvanePushNative implements LorvanePushNative {
  readonly isAvailable = true;
  readonly calls: { method: LorvanePushMethod; args?: Record<string, unknown> }[] = [];
  readonly clientIds: (string | null)[] = [];
  clientId: string | null = null;
  readonly failures = new Map<LorvanePushMethod, Error>();
  handlerInstalls = 0;
  private handler: NativeCallHandler | null = null;

  async invoke(method: LorvanePushMethod, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const failure = this.failures.get(method);
    if (failure) throw failure;
    if (method === 'getClientId') return this.clientIds.length > 0 ? this.clientIds.shift() : this.clientId;
    return null;
  }

  setCallHandler(handler: NativeCallHandler): void {
    this.handlerInstalls += 1;
    this.handler = handler;
  }

  /** A call from the native side; nothing happens before the app installed its handler. */
  emit(method: string, args?: unknown): void {
    this.handler?.(method, args);
  }

  methods(): LorvanePushMethod[] {
    return this.calls.map((call) => call.method);
  }
}
