import { StorageService } from '@/common/services/storage_service';
import { debugLog, errorText } from '@/common/utils/logger';
import { LorvanePush, type PushCredentials } from './lorvane_push';
import { type NotificationPermission, notificationPermission } from './notification_permission';
import { PushConfig } from './push_config';

export const PUSH_TOKEN_KEY = 'vrl_push_token';

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/** The device push start and the device's push token, once per process. */
export class PushManager {
  private static _instance: PushManager | undefined;

  static get instance(): PushManager {
    return (PushManager._instance ??= new PushManager());
  }

  private initialized = false;
  private cachedToken: string | null = null;

  constructor(
    private readonly permission: NotificationPermission = notificationPermission,
    private readonly credentials: () => PushCredentials = () => PushConfig.credentials,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Starts the native module and asks for the notification permission; a failure leaves it for a later start. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      await LorvanePush.initialize(this.credentials());
      if (!(await this.permission.isGranted())) await this.permission.request();
      this.initialized = true;
      debugLog('Push notification initialized successfully');
    } catch (error) {
      debugLog(`Failed to initialize push: ${errorText(error)}`);
      debugLog(stackOf(error));
    }
  }

  /**
   * The device's push token: the cached one, else the native module's answer. Any text it answers is kept,
   * an empty one too (the report then sends nothing); only no answer at all is asked for again next time.
   */
  async getPushToken(): Promise<string | null> {
    if (this.cachedToken !== null) return this.cachedToken;
    const token = await LorvanePush.getToken();
    if (token !== null) this.cachedToken = token;
    return token;
  }

  /**
   * A token the native module announced: it replaces the cached one (a token can change, and the old one
   * no longer reaches the device) and is stored.
   */
  async saveLocalPushToken(token: string): Promise<void> {
    if (token) this.cachedToken = token;
    await StorageService.instance.setString(PUSH_TOKEN_KEY, token);
  }

  async syncTimPushToken(): Promise<void> {
    await LorvanePush.syncTimPushToken();
  }

  static resetForTests(): void {
    PushManager._instance = undefined;
  }
}
