import { atom } from 'jotai';

export type AnalyticsProperties = Record<string, unknown>;

/**
 * Event tracking and page exposure. The analytics client starts after the privacy consent; until then
 * (and until the client arrives in the app) every event is dropped, not queued.
 */
export class AnalyticsManager {
  track(_event: string, _properties: AnalyticsProperties = {}): void {}

  /** "pelk_page_exposure" with "page_name_h" set to the page name and the given properties added. */
  trackPageExposure(properties: AnalyticsProperties, pageName: string): void {
    this.track('pelk_page_exposure', { ...properties, page_name_h: pageName });
  }
}

/** The one analytics manager of the container. */
export const analyticsProvider = atom(() => new AnalyticsManager());
