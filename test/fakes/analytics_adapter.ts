import type { AnalyticsMap } from '@/core/analytics/analytics_property_normalizer';
import type { AnalyticsSensorsAdapter, SensorsStartOptions } from '@/core/analytics/analytics_sensors_adapter';

export type AdapterCall =
  | { op: 'start'; options: SensorsStartOptions; superProperties: AnalyticsMap }
  | { op: 'track'; event: string; properties: AnalyticsMap }
  | { op: 'login'; loginId: string; properties: AnalyticsMap }
  | { op: 'logout' }
  | { op: 'clearSuperProperties' }
  | { op: 'registerSuperProperties'; properties: AnalyticsMap };

/**
 * The event analytics client's transport for tests: records every call, holds the start until told
 * (`holdStart`), and fails the operations named in `failing`.
 */
export class RecordingAnalyticsAdapter implements AnalyticsSensorsAdapter {
  readonly calls: AdapterCall[] = [];
  readonly failing = new Set<AdapterCall['op']>();
  private heldStart: { resolve: () => void; reject: (error: Error) => void } | null = null;
  holdStart = false;

  /** The super properties the client holds now, as its last clear and register left them. */
  get superProperties(): AnalyticsMap {
    let current: AnalyticsMap = {};
    for (const call of this.calls) {
      if (call.op === 'start') current = { ...call.superProperties };
      if (call.op === 'clearSuperProperties') current = {};
      if (call.op === 'registerSuperProperties') current = { ...current, ...call.properties };
    }
    return current;
  }

  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  finishStart(error?: Error): void {
    const held = this.heldStart;
    this.heldStart = null;
    if (error) held?.reject(error);
    else held?.resolve();
  }

  private record(call: AdapterCall): Promise<void> {
    this.calls.push(call);
    return this.failing.has(call.op) ? Promise.reject(new Error(`${call.op} failed`)) : Promise.resolve();
  }

  start(options: SensorsStartOptions, superProperties: AnalyticsMap): Promise<void> {
    const recorded = this.record({ op: 'start', options, superProperties });
    if (!this.holdStart) return recorded;
    return new Promise((resolve, reject) => (this.heldStart = { resolve, reject }));
  }
  track(event: string, properties: AnalyticsMap) {
    return this.record({ op: 'track', event, properties });
  }
  login(loginId: string, properties: AnalyticsMap) {
    return this.record({ op: 'login', loginId, properties });
  }
  logout() {
    return this.record({ op: 'logout' });
  }
  clearSuperProperties() {
    return this.record({ op: 'clearSuperProperties' });
  }
  registerSuperProperties(properties: AnalyticsMap) {
    return this.record({ op: 'registerSuperProperties', properties });
  }
}
