import { PreferenceStore } from '@/common/services/preference_store';
import { debugLog, errorText } from './logger';

/**
 * Once-a-day gates: each gate id remembers the local date it last let its action through, in the
 * preference store under "freq_limiter_" + id + "_date".
 */
export class FrequencyLimiterUtil {
  private static opening: Promise<PreferenceStore> | null = null;

  /** True unless the gate already let its action through today. Reads only. */
  static async canPerformByDay(id: string): Promise<boolean> {
    const store = await FrequencyLimiterUtil.preferences();
    return !FrequencyLimiterUtil.performedToday(store, id);
  }

  /** Records today as the day the gate let its action through. */
  static async markPerformedByDay(id: string): Promise<void> {
    const store = await FrequencyLimiterUtil.preferences();
    FrequencyLimiterUtil.mark(store, id);
  }

  /** False when the gate already let its action through today; else records today and gives true. */
  static async tryPerformByDay(id: string): Promise<boolean> {
    const store = await FrequencyLimiterUtil.preferences();
    // Check and write with no wait between them, so two callers can't both pass.
    if (FrequencyLimiterUtil.performedToday(store, id)) return false;
    FrequencyLimiterUtil.mark(store, id);
    return true;
  }

  private static performedToday(store: PreferenceStore, id: string): boolean {
    const stored = store.getString(storageKey(id));
    return stored === localDateText(new Date());
  }

  private static mark(store: PreferenceStore, id: string): void {
    const key = storageKey(id);
    // Memory holds the new date at once; the device write finishes in the background.
    store.setString(key, localDateText(new Date())).catch((error: unknown) => {
      debugLog(`FrequencyLimiterUtil: 保存 ${key} 失败 - ${errorText(error)}`);
    });
  }

  /** The preference store, opened once; callers that come while it opens share that wait. */
  private static preferences(): Promise<PreferenceStore> {
    if (FrequencyLimiterUtil.opening === null) {
      const store = PreferenceStore.instance;
      const opening = store.init().then(() => store);
      FrequencyLimiterUtil.opening = opening;
      // A failed open fails its callers; the next call tries again.
      opening.catch(() => {
        if (FrequencyLimiterUtil.opening === opening) FrequencyLimiterUtil.opening = null;
      });
    }
    return FrequencyLimiterUtil.opening;
  }

  /** Forget the opened store, as after a restart. For tests. */
  static resetForTests(): void {
    FrequencyLimiterUtil.opening = null;
  }
}

function storageKey(id: string): string {
  return `freq_limiter_${id}_date`;
}

/** The device-local date as "YYYY-MM-DD". */
export function localDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
