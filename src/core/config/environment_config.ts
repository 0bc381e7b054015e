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
  /** The picture of a learner whose account has none. */
  abstract readonly defaultAvatarUrl: string;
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

/**
 * An address that a production build finds on another host and a build pointed at the stand-in server
 * finds under the stand-in's origin, at `standInPath`; the same two build-time variables as `resolveBaseUrl`
 * decide. The address settings besides the base address come from here, so that a build pointed at the
 * stand-in opens nothing elsewhere.
 */
function resolveDeploymentAddress(
  appEnv: string | undefined,
  override: string | undefined,
  production: string,
  standInPath: string,
): string {
  const baseUrl = resolveBaseUrl(appEnv, override);
  if (baseUrl === PRODUCTION_BASE_URL) return production;
  return `${baseUrl}${standInPath}`;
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

/** The analytics collection address: the service's, or the stand-in's for a build pointed at it. */
export function resolveSensorsAnalyticsServerUrl(appEnv: string | undefined, override: string | undefined): string {
  return resolveDeploymentAddress(appEnv, override, PRODUCTION_SENSORS_ANALYTICS_URL, SENSORS_ANALYTICS_PATH);
}

/** The creation records live on the creation tools' own host, under "/history". */
const PRODUCTION_CREATION_RECORD_URL = 'https://create.ivarello.example/history';
const CREATION_RECORD_PATH = '/history';

export function resolveCreationRecordUrl(appEnv: string | undefined, override: string | undefined): string {
  return resolveDeploymentAddress(appEnv, override, PRODUCTION_CREATION_RECORD_URL, CREATION_RECORD_PATH);
}

const PRODUCTION_DEFAULT_AVATAR_URL = 'https://static.ivarello.example/app/default_avatar.png';
const STAND_IN_DEFAULT_AVATAR_PATH = '/static/default_avatar.png';

export function resolveDefaultAvatarUrl(appEnv: string | undefined, override: string | undefined): string {
  return resolveDeploymentAddress(appEnv, override, PRODUCTION_DEFAULT_AVATAR_URL, STAND_IN_DEFAULT_AVATAR_PATH);
}

export class ProdEnvironmentConfig extends BaseEnvironmentConfig {
  private static _instance: ProdEnvironmentConfig | undefined;

  static get instance(): ProdEnvironmentConfig {
    return (ProdEnvironmentConfig._instance ??= new ProdEnvironmentConfig());
  }

  // The bundler inlines the two variables where they are spelled out in full, so each setting names them.
  readonly baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
  readonly enableProxy = false;
  readonly imSdkAppId = 1600012345;
  readonly imPushAppKey = 'qhy-im-push-client-key';
  readonly sensorsAnalyticsServerUrl = resolveSensorsAnalyticsServerUrl(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
  readonly umengAndroidAppKey = 'qhy-umeng-android-app-key';
  readonly umengIosAppKey = 'qhy-umeng-ios-app-key';
  readonly creationRecordUrl = resolveCreationRecordUrl(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
  readonly defaultAvatarUrl = resolveDefaultAvatarUrl(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
  readonly wechatMiniProgramType = 0;
  readonly specialUserMobiles: readonly string[] = ['13800000001', '13800000002'];
  readonly todayLessonExcludedUid = 10000001;
}
