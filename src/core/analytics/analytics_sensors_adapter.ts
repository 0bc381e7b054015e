import type { AnalyticsMap } from './analytics_property_normalizer';

/** The event analytics client's start settings, as `LVAnalytics` hands them over. */
export interface SensorsStartOptions {
  readonly serverUrl: string;
  readonly enableLog: boolean;
  readonly enableWebViewBridge: boolean;
  readonly enableEncrypt: boolean;
  readonly flushIntervalMs: number;
  readonly flushBulkSize: number;
  /** The events the client sends by itself: the app's start and end. */
  readonly autoTrackAppStart: boolean;
  readonly autoTrackAppEnd: boolean;
  /** Network kinds uploads may use. */
  readonly networkTypes: readonly ('2g' | '3g' | '4g' | '5g' | 'wifi')[];
}

/** The operations `LVAnalytics` uses of the event analytics client. Each may fail; the caller absorbs it. */
export interface AnalyticsSensorsAdapter {
  start(options: SensorsStartOptions, superProperties: AnalyticsMap): Promise<void>;
  track(event: string, properties: AnalyticsMap): Promise<void>;
  login(loginId: string, properties: AnalyticsMap): Promise<void>;
  logout(): Promise<void>;
  clearSuperProperties(): Promise<void>;
  registerSuperProperties(properties: AnalyticsMap): Promise<void>;
}
