import { atom } from 'jotai';

import { globalContainer, type Store } from '@/core/services/global_container';
import type { AnalyticsSensorsAdapter } from './analytics_sensors_adapter';
import type { LVAnalytics } from './lv_analytics';

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsManagerOptions {
  /** The event analytics client's transport; the HTTP client to the collection address unless given. */
  readonly createAdapter?: () => AnalyticsSensorsAdapter;
}

/**
 * Event tracking and page exposure. The analytics client starts after the privacy consent; until then
 * every event is dropped, not queued. The client's code is loaded only by `initialize`, so nothing of it
 * is on the way to the first screen.
 */
export class AnalyticsManager {
  /** Set by the start: the client, and the way events reach it (with the learner's secrets kept out). */
  client: LVAnalytics | null = null;
  send: ((event: string, properties: AnalyticsProperties) => void) | null = null;
  /** Whether the manager follows the sign-in state; it starts doing so once, at the first start. */
  listening = false;

  constructor(readonly options: AnalyticsManagerOptions = {}) {}

  /** Starts analytics; completes once the client has started or given up, and follows the sign-in state. */
  async initialize(store: Store = globalContainer()): Promise<void> {
    const { startAnalytics } = await import('./analytics_start');
    await startAnalytics(this, store);
  }

  track(event: string, extra: AnalyticsProperties = {}): void {
    this.send?.(event, extra);
  }

  /** "pelk_page_exposure" with "page_name_h" set to the page name; a "page_name_h" among the properties wins. */
  trackPageExposure(properties: AnalyticsProperties, pageName: string): void {
    this.track('pelk_page_exposure', { page_name_h: pageName, ...properties });
  }
}

/** The one analytics manager of the container. */
export const analyticsProvider = atom(() => new AnalyticsManager());
