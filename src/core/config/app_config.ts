import { type BaseEnvironmentConfig, ProdEnvironmentConfig } from './environment_config';

/** The settings of the deployment, read from the one environment configuration. */
export class AppConfig {
  private static _environmentConfig: BaseEnvironmentConfig | undefined;

  private static get env(): BaseEnvironmentConfig {
    return (AppConfig._environmentConfig ??= ProdEnvironmentConfig.instance);
  }

  static get baseUrl(): string {
    return AppConfig.env.baseUrl;
  }

  static get enableProxy(): boolean {
    return AppConfig.env.enableProxy;
  }

  static get imSdkAppId(): number {
    return AppConfig.env.imSdkAppId;
  }

  static get sensorsAnalyticsServerUrl(): string {
    return AppConfig.env.sensorsAnalyticsServerUrl;
  }

  static get umengAndroidAppKey(): string {
    return AppConfig.env.umengAndroidAppKey;
  }

  static get umengIosAppKey(): string {
    return AppConfig.env.umengIosAppKey;
  }

  static get creationRecordUrl(): string {
    return AppConfig.env.creationRecordUrl;
  }

  static get defaultAvatarUrl(): string {
    return AppConfig.env.defaultAvatarUrl;
  }

  static get wechatMiniProgramType(): number {
    return AppConfig.env.wechatMiniProgramType;
  }

  static get todayLessonExcludedUid(): number {
    return AppConfig.env.todayLessonExcludedUid;
  }

  /** Exact comparison: a blank, a country prefix or an empty text is not a special number. */
  static isSpecialUser(mobile: string): boolean {
    return AppConfig.env.specialUserMobiles.includes(mobile);
  }
}
