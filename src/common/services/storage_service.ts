import { decodeJsonObject, type JsonObject } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { PreferenceStore } from './preference_store';

/**
 * The sign-in records and a few small values. Every storage failure becomes one debug-log line and a
 * neutral result, so callers never see an exception from here.
 */
export class StorageService {
  private static _instance: StorageService | undefined;

  static get instance(): StorageService {
    return (StorageService._instance ??= new StorageService(PreferenceStore.instance));
  }

  private opened: PreferenceStore | null = null;

  constructor(private readonly store: PreferenceStore) {}

  async init(): Promise<void> {
    if (this.opened) return;
    try {
      await this.store.init();
      this.opened = this.store;
      debugLog('StorageService: 初始化成功');
    } catch (error) {
      debugLog(`StorageService: 初始化失败 - ${errorText(error)}`);
    }
  }

  getString(key: string): string | null {
    return this.reading('getString', key, (store) => store.getString(key), null);
  }

  getInt(key: string): number | null {
    return this.reading('getInt', key, (store) => store.getInt(key), null);
  }

  getJson(key: string): JsonObject | null {
    return this.reading(
      'getJson',
      key,
      (store) => {
        const text = store.getString(key);
        if (text === null || text === '') return null;
        return decodeJsonObject(text);
      },
      null,
    );
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.writing('setString', key, (store) => store.setString(key, value));
  }

  setJson(key: string, value: JsonObject): Promise<boolean> {
    return this.writing('setJson', key, (store) => store.setString(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<boolean> {
    return this.writing('remove', key, (store) => store.remove(key));
  }

  private reading<T>(operation: string, key: string, read: (store: PreferenceStore) => T, fallback: T): T {
    if (!this.opened) return fallback;
    try {
      return read(this.opened);
    } catch (error) {
      debugLog(`StorageService: ${operation}(${key}) 失败 - ${errorText(error)}`);
      return fallback;
    }
  }

  private async writing(
    operation: string,
    key: string,
    write: (store: PreferenceStore) => Promise<void>,
  ): Promise<boolean> {
    if (!this.opened) return false;
    try {
      await write(this.opened);
      return true;
    } catch (error) {
      debugLog(`StorageService: ${operation}(${key}) 失败 - ${errorText(error)}`);
      return false;
    }
  }

  /** Drop the single instance so the next read makes a fresh one. For tests. */
  static resetForTests(): void {
    StorageService._instance = undefined;
  }
}
