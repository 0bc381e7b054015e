import { AppState, Platform } from 'react-native';

import { PreferenceStore } from '@/common/services/preference_store';
import type { AnalyticsMap } from './analytics_property_normalizer';
import type { AnalyticsSensorsAdapter, SensorsStartOptions } from './analytics_sensors_adapter';
import { batchFormBody } from './sensors_http_format';
import { newSessionId } from './lv_analytics';

/** Unsent records kept across a restart; the oldest give way beyond this. */
export const MAX_STORED_EVENTS = 1000;
/** The service takes at most this many records in one request. */
export const RECORDS_PER_REQUEST = 50;
const REQUEST_TIMEOUT_MS = 30000;

export const PENDING_EVENTS_KEY = 'analytics_pending_events';
export const ANONYMOUS_ID_KEY = 'analytics_anonymous_id';
/** The signed-in learner's id, kept across restarts until a log-out (empty then). */
export const LOGIN_ID_KEY = 'analytics_login_id';

const LIB = { $lib: 'ReactNative', $lib_version: '1.0.0', $lib_method: 'code' } as const;

export interface SensorsRecord {
  readonly type: 'track' | 'track_signup';
  readonly event: string;
  readonly time: number;
  readonly distinct_id: string;
  readonly anonymous_id: string;
  readonly login_id?: string;
  readonly original_id?: string;
  readonly _track_id: number;
  readonly lib: Record<string, string>;
  readonly properties: AnalyticsMap;
}

export interface SensorsHttpDeps {
  readonly fetch: (url: string, init: { method: string; headers: Record<string, string>; body: string; signal?: AbortSignal }) => Promise<{ ok: boolean }>;
  /** The preference store's text entries; a read or a write may throw. */
  readonly storage: { getString(key: string): string | null; setString(key: string, value: string): Promise<void> };
  readonly now: () => number;
  readonly appState: { current(): string; subscribe(listener: (state: string) => void): () => void };
  readonly os: string;
}

function defaultDeps(): SensorsHttpDeps {
  return {
    fetch: (url, init) => fetch(url, init),
    storage: PreferenceStore.instance,
    now: () => Date.now(),
    appState: {
      current: () => AppState.currentState ?? 'active',
      subscribe: (listener) => {
        const subscription = AppState.addEventListener('change', listener);
        return () => subscription.remove();
      },
    },
    os: Platform.OS === 'android' ? 'Android' : Platform.OS,
  };
}

function isRecord(value: unknown): value is SensorsRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.event === 'string' && typeof record._track_id === 'number' && typeof record.properties === 'object';
}

/**
 * The event analytics client, our own small one: records in the service's HTTP import format, sent in
 * batches to the collection address every flush interval, at once when the bulk size is reached and when
 * the app goes to the background. Unsent records are kept in the preference store (bounded) and go out
 * after a restart, and so is the signed-in learner's id until a log-out. Only the collection address is ever
 * asked; no app header or token goes along.
 */
export class SensorsHttpAdapter implements AnalyticsSensorsAdapter {
  private options: SensorsStartOptions | null = null;
  private superProperties: AnalyticsMap = {};
  private queue: SensorsRecord[] = [];
  private anonymousId = '';
  private loginId: string | null = null;
  private nextTrackId = 1;
  private flushing: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopAppState: (() => void) | null = null;
  private activeSince = 0;
  private lastAppState = 'active';

  constructor(private readonly deps: SensorsHttpDeps = defaultDeps()) {}

  async start(options: SensorsStartOptions, superProperties: AnalyticsMap): Promise<void> {
    if (this.options) return;
    if (!/^https?:\/\//.test(options.serverUrl)) throw new Error('no collection address');
    this.options = options;
    this.superProperties = { ...superProperties };
    this.queue = this.readStored();
    this.nextTrackId = this.queue.reduce((max, record) => Math.max(max, record._track_id), 0) + 1;
    const storedId = this.readText(ANONYMOUS_ID_KEY);
    const firstTime = !storedId;
    this.anonymousId = storedId || newSessionId();
    if (firstTime) this.writeText(ANONYMOUS_ID_KEY, this.anonymousId);
    // A learner still signed in from an earlier run is the same user: the app start and every record carry
    // the id, and the log-in that follows sends no second sign-up.
    this.loginId = this.readText(LOGIN_ID_KEY) || null;
    this.timer = setInterval(() => void this.flush(), options.flushIntervalMs);
    this.lastAppState = this.deps.appState.current();
    this.stopAppState = this.deps.appState.subscribe((state) => this.onAppState(state));
    if (this.lastAppState === 'active') this.appStarted(false, firstTime);
  }

  /** Ends the timer and the app-state listener: for tests, since the client lives as long as the process. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.stopAppState?.();
    this.timer = null;
    this.stopAppState = null;
  }

  async track(event: string, properties: AnalyticsMap): Promise<void> {
    this.enqueue('track', event, properties);
  }

  async login(loginId: string, _properties: AnalyticsMap): Promise<void> {
    if (loginId === '' || loginId === this.loginId) return;
    this.loginId = loginId;
    this.writeText(LOGIN_ID_KEY, loginId);
    this.enqueue('track_signup', '$SignUp', {});
  }

  async logout(): Promise<void> {
    if (this.loginId === null) return;
    this.loginId = null;
    this.writeText(LOGIN_ID_KEY, '');
  }

  async clearSuperProperties(): Promise<void> {
    this.superProperties = {};
  }

  async registerSuperProperties(properties: AnalyticsMap): Promise<void> {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  /** Sends what is waiting, a request at a time; a failed request keeps its records for the next flush. */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = this.sendWaiting().finally(() => (this.flushing = null));
    return this.flushing;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  private async sendWaiting(): Promise<void> {
    const url = this.options?.serverUrl;
    if (!url) return;
    while (this.queue.length > 0) {
      const batch = this.queue.slice(0, RECORDS_PER_REQUEST);
      if (!(await this.send(url, batch))) return;
      const sent = new Set(batch.map((record) => record._track_id));
      this.queue = this.queue.filter((record) => !sent.has(record._track_id));
      this.persist();
    }
  }

  private async send(url: string, batch: readonly SensorsRecord[]): Promise<boolean> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(false);
      }, REQUEST_TIMEOUT_MS);
    });
    const sent = this.deps
      .fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: batchFormBody(batch),
        signal: controller?.signal,
      })
      .then((response) => response.ok)
      .catch(() => false);
    try {
      return await Promise.race([sent, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private enqueue(type: SensorsRecord['type'], event: string, properties: AnalyticsMap): void {
    if (!this.options) return;
    const distinctId = this.loginId ?? this.anonymousId;
    const record: SensorsRecord = {
      type,
      event,
      time: this.deps.now(),
      distinct_id: distinctId,
      anonymous_id: this.anonymousId,
      ...(this.loginId ? { login_id: this.loginId } : {}),
      ...(type === 'track_signup' ? { original_id: this.anonymousId } : {}),
      _track_id: this.nextTrackId++,
      lib: { ...LIB },
      properties: { $lib: LIB.$lib, $lib_version: LIB.$lib_version, $os: this.deps.os, ...this.superProperties, ...properties },
    };
    this.queue.push(record);
    if (this.queue.length > MAX_STORED_EVENTS) this.queue.splice(0, this.queue.length - MAX_STORED_EVENTS);
    this.persist();
    if (this.queue.length >= this.options.flushBulkSize) void this.flush();
  }

  private onAppState(state: string): void {
    const previous = this.lastAppState;
    this.lastAppState = state;
    if (state === 'active' && previous !== 'active') this.appStarted(true, false);
    if (state === 'background' && previous !== 'background' && this.options?.autoTrackAppEnd) {
      const seconds = Math.max(0, this.deps.now() - this.activeSince) / 1000;
      this.enqueue('track', '$AppEnd', { event_duration: Math.round(seconds * 1000) / 1000 });
      void this.flush();
    }
  }

  private appStarted(resumed: boolean, firstTime: boolean): void {
    this.activeSince = this.deps.now();
    if (!this.options?.autoTrackAppStart) return;
    this.enqueue('track', '$AppStart', { $resume_from_background: resumed, $is_first_time: firstTime });
  }

  private readStored(): SensorsRecord[] {
    const text = this.readText(PENDING_EVENTS_KEY);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isRecord).slice(-MAX_STORED_EVENTS) : [];
    } catch {
      return [];
    }
  }

  private persist(): void {
    this.writeText(PENDING_EVENTS_KEY, JSON.stringify(this.queue));
  }

  private readText(key: string): string | null {
    try {
      return this.deps.storage.getString(key);
    } catch {
      return null;
    }
  }

  private writeText(key: string, value: string): void {
    try {
      this.deps.storage.setString(key, value).catch(() => undefined);
    } catch {
      // Without the store the records live as long as the process.
    }
  }
}
