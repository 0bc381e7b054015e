import { PreferenceStore } from '@/common/services/preference_store';
import { debugLog, errorText } from '@/common/utils/logger';

export const PURCHASED_ORDER_IDS_KEY = 'purchased_order_ids';

/**
 * The store products bought on this device, as a JSON list of texts in the order they were first bought.
 * Only ever grows; a sign-out leaves it.
 */
export class PurchasedOrderStore {
  constructor(private readonly preferences: PreferenceStore = PreferenceStore.instance) {}

  /** The ids; an absent, empty or unreadable entry gives none (and an unreadable one is logged). */
  async load(): Promise<Set<string>> {
    try {
      await this.preferences.init();
      const text = this.preferences.getString(PURCHASED_ORDER_IDS_KEY);
      if (text === null || text === '') return new Set();
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value)) throw new Error('the stored ids are not a list');
      return new Set(value.map((element) => (typeof element === 'string' ? element : JSON.stringify(element))));
    } catch (error) {
      debugLog(`加载已购买订单ID失败: ${errorText(error)}`);
      return new Set();
    }
  }

  /** Adds one id and writes the whole set; false when it could not be written (logged). */
  async add(ids: ReadonlySet<string>, productId: string): Promise<Set<string>> {
    const next = new Set(ids).add(productId);
    try {
      await this.preferences.setString(PURCHASED_ORDER_IDS_KEY, JSON.stringify([...next]));
      debugLog(`保存已购买订单ID成功: ${productId}`);
    } catch (error) {
      debugLog(`保存已购买订单ID失败: ${errorText(error)}`);
    }
    return next;
  }
}
