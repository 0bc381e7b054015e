/** The deployment the app runs against. There is one: production. */
export abstract class BaseEnvironmentConfig {
  abstract readonly baseUrl: string;
  abstract readonly enableProxy: boolean;
  abstract readonly imSdkAppId: number;
  /** The IM offline push's client key. Not a secret, but never written to a log all the same. */
  abstract readonly imPushAppKey: string;
  abstract readonly sensorsAnalyticsServerUrl: string;
  /** The usage statistics' app keys; client identifiers, passed to the native module and nowhere else. */
  abstract readonly umengAndroidAppKey: string;
  abstract readonly umengIosAppKey: string;
  abstract readonly creationRecordUrl: string;
  abstract readonly wechatMiniProgramType: number;
  abstract readonly specialUserMobiles: readonly string[];
  /** A built-in account for whom no lesson of the day is loaded. */
  abstract readonly todayLessonExcludedUid: number;
}

const PRODUCTION_BASE_URL = 'https://edu.ivarello.example';

/**
 * Development and test builds may point the app at the stand-in platform server: both variables are
 * inlined when the bundle is built, and a production build (no app environment, or "production") always
 * keeps the production address.
 */
export function resolveBaseUrl(appEnv: string | undefined, override: string | undefined): string {
  if (appEnv !== 'development' && appEnv !== 'test') return PRODUCTION_BASE_URL;
  if (!override) return PRODUCTION_BASE_URL;
  const trimmed = override.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+$/.test(trimmed)) return PRODUCTION_BASE_URL;
  return trimmed;
}

/** Where the stand-in server keeps its IM service. */
const STAND_IN_IM_PATH = '/__im';

/**
 * The stand-in IM service's WebSocket address, for a development or test build pointed at the stand-in
 * server (the same two build-time variables as `resolveBaseUrl`); null for every other build, which talks
 * to the IM service itself.
 */
export function resolveStandInImAddress(appEnv: string | undefined, override: string | undefined): string | null {
  const baseUrl = resolveBaseUrl(appEnv, override);
  if (baseUrl === PRODUCTION_BASE_URL) return null;
  return `${baseUrl.replace(/^http/, 'ws')}${STAND_IN_IM_PATH}`;
}

const PRODUCTION_SENSORS_ANALYTICS_URL = 'https://sa.ivarello.example/sensor/sa?project=pelk';
/** The collection path and project the event analytics service files the app's events under. */
const SENSORS_ANALYTICS_PATH = '/sensor/sa?project=pelk';

/**
 * The analytics collection address: a development or test build pointed at the stand-in server (the same
 * two build-time variables as `resolveBaseUrl`) sends its events there, every other build to the service.
 */
export function resolveSensorsAnalyticsServerUrl(appEnv: string | undefined, override: string | undefined): string {
  const baseUrl = resolveBaseUrl(appEnv, override);
  if (baseUrl === PRODUCTION_BASE_URL) return PRODUCTION_SENSORS_ANALYTICS_URL;
  return `${baseUrl}${SENSORS_ANALYTICS_PATH}`;
}

export class ProdEnvironmentConfig extends BaseEnvironmentConfig {
  private static _instance: ProdEnvironmentConfig | undefined;

  static get instance(): ProdEnvironmentConfig {
    return (ProdEnvironmentConfig._instance ??= new ProdEnvironmentConfig());
  }

  readonly baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
  readonly enableProxy = false;
  readonly imSdkAppId = 1600012345;
  readonly imPushAppKey = 'qhy-im-push-client-key';
  readonly sensorsAnalyticsServerUrl = resolveSensorsAnalyticsServerUrl(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
  readonly umengAndroidAppKey = 'qhy-umeng-android-app-key';
  readonly umengIosAppKey = 'qhy-umeng-ios-app-key';
  readonly creationRecordUrl = 'https://create.ivarello.example/history';
  readonly wechatMiniProgramType = 0;
  readonly specialUserMobiles: readonly string[] = ['13800000001', '13800000002'];
  readonly todayLessonExcludedUid = 10000001;
}
