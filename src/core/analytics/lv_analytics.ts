import { AnalyticsPropertyNormalizer, type AnalyticsMap } from './analytics_property_normalizer';
import type { AnalyticsSensorsAdapter } from './analytics_sensors_adapter';

/** How `LVAnalytics` starts the event analytics client. */
export interface LVAnalyticsConfig {
  readonly serverUrl: string;
  readonly enableLog: boolean;
  readonly enableEncrypt: boolean;
  readonly flushIntervalMs: number;
  readonly flushBulkSize: number;
  readonly staticSuperProperties: Readonly<Record<string, unknown>>;
}

export const ANALYTICS_FLUSH_INTERVAL_MS = 15000;
export const ANALYTICS_FLUSH_BULK_SIZE = 100;

const SESSION_ID_KEY = 'vmq_session_id';
const LOGIN_ID_KEYS = ['vmq_login_id', 'pelk_bind_uid'] as const;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // The session id only tells launches apart; it guards nothing.
  for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A version-4 UUID without its dashes: 32 lower-case hexadecimal characters. */
export function newSessionId(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's event analytics client. Events, log-ins and log-outs are dropped until the client has started;
 * super properties and the user id are kept and reach the client at the first refresh after the start.
 * No failure of the client ever reaches the caller.
 */
export class LVAnalytics {
  readonly sessionId = newSessionId();
  private staticSuperProperties: Readonly<Record<string, unknown>> = {};
  private readonly dynamicSuperProperties: Record<string, unknown> = {};
  private started = false;
  private pendingStart: Promise<void> | null = null;

  constructor(private readonly adapter: AnalyticsSensorsAdapter) {}

  get isStarted(): boolean {
    return this.started;
  }

  init(config: LVAnalyticsConfig): Promise<void> {
    if (this.started) return Promise.resolve();
    if (this.pendingStart) return this.pendingStart;
    this.staticSuperProperties = { ...config.staticSuperProperties };
    const start = (async () => {
      try {
        await this.adapter.start(
          {
            serverUrl: config.serverUrl,
            enableLog: config.enableLog,
            enableWebViewBridge: false,
            enableEncrypt: config.enableEncrypt,
            flushIntervalMs: config.flushIntervalMs,
            flushBulkSize: config.flushBulkSize,
            autoTrackAppStart: true,
            autoTrackAppEnd: true,
            networkTypes: ['2g', '3g', '4g', '5g', 'wifi'],
          },
          this.buildSuperProperties(),
        );
      } catch {
        this.pendingStart = null;
        return;
      }
      this.started = true;
      await this.refreshSuperProperties();
    })();
    this.pendingStart = start;
    return start;
  }

  track(event: string, properties: Readonly<Record<string, unknown>> = {}): void {
    this.whenStarted(() => this.adapter.track(event, AnalyticsPropertyNormalizer.normalizeMap(properties)));
  }

  registerSuperProperties(properties: Readonly<Record<string, unknown>>): void {
    Object.assign(this.dynamicSuperProperties, properties);
    void this.refreshSuperProperties();
  }

  syncUserId(userId: string): void {
    if (userId !== '') {
      for (const key of LOGIN_ID_KEYS) this.dynamicSuperProperties[key] = userId;
      void this.refreshSuperProperties();
      this.whenStarted(() => this.adapter.login(userId, {}));
    } else {
      for (const key of LOGIN_ID_KEYS) delete this.dynamicSuperProperties[key];
      void this.refreshSuperProperties();
      this.whenStarted(() => this.adapter.logout());
    }
  }

  private buildSuperProperties(): AnalyticsMap {
    return AnalyticsPropertyNormalizer.normalizeMap({
      ...this.staticSuperProperties,
      ...this.dynamicSuperProperties,
      [SESSION_ID_KEY]: this.sessionId,
    });
  }

  private async refreshSuperProperties(): Promise<void> {
    if (!this.started) return;
    try {
      // Both calls go out before either is awaited, so no event falls between the clear and the new set.
      const built = this.buildSuperProperties();
      const cleared = this.adapter.clearSuperProperties();
      const registered = this.adapter.registerSuperProperties(built);
      await Promise.all([cleared, registered]);
    } catch {
      // The next refresh hands over the whole set again.
    }
  }

  private whenStarted(call: () => Promise<void>): void {
    if (!this.started) return;
    try {
      call().catch(() => undefined);
    } catch {
      // A client failure never reaches the caller.
    }
  }
}
