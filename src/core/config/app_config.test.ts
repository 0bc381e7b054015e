import { AppConfig } from './app_config';
import { ProdEnvironmentConfig, resolveBaseUrl, resolveSensorsAnalyticsServerUrl } from './environment_config';

test.each([
  ['13800000001', true],
  ['13800000002', true],
  [' 13800000001', false],
  ['13800000001 ', false],
  ['+8613800000001', false],
  ['', false],
  ['13800000003', false],
])('isSpecialUser(%p) is %p', (mobile, expected) => {
  expect(AppConfig.isSpecialUser(mobile)).toBe(expected);
});

test('the base address is an https origin without a trailing slash', () => {
  expect(AppConfig.baseUrl).toMatch(/^https:\/\/[^/]+$/);
  expect(AppConfig.wechatMiniProgramType).toBe(0);
  expect(AppConfig.sensorsAnalyticsServerUrl).toMatch(/^https:\/\/[^/]+\/sensor\/sa\?project=pelk$/);
  expect(AppConfig.creationRecordUrl).toMatch(/^https:\/\/[^/]+\/history$/);
  expect(AppConfig.defaultAvatarUrl).toMatch(/^https:\/\/[^/]+\/.+\.png$/);
  expect(String(AppConfig.imSdkAppId)).toMatch(/^[1-9]\d{9}$/);
});

test.each<[string | undefined, string | undefined, 'production' | string]>([
  [undefined, 'http://127.0.0.1:8790', 'production'],
  ['production', 'http://127.0.0.1:8790', 'production'],
  ['test', 'http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
  ['development', 'http://10.0.2.2:8790/', 'http://10.0.2.2:8790'],
  ['test', 'http://127.0.0.1:8790/api', 'production'],
  ['test', 'ftp://host', 'production'],
  ['test', undefined, 'production'],
])('app environment %p with override %p points at %p', (appEnv, override, expected) => {
  const production = resolveBaseUrl(undefined, undefined);
  expect(resolveBaseUrl(appEnv, override)).toBe(expected === 'production' ? production : expected);
});

test.each<[string | undefined, string | undefined, 'production' | string]>([
  [undefined, 'http://127.0.0.1:8790', 'production'],
  ['production', 'http://127.0.0.1:8790', 'production'],
  ['test', 'http://127.0.0.1:8805/', 'http://127.0.0.1:8805/sensor/sa?project=pelk'],
  ['test', 'ftp://host', 'production'],
])('app environment %p with override %p collects analytics at %p', (appEnv, override, expected) => {
  const production = resolveSensorsAnalyticsServerUrl(undefined, undefined);
  expect(production).toBe(AppConfig.sensorsAnalyticsServerUrl);
  expect(resolveSensorsAnalyticsServerUrl(appEnv, override)).toBe(expected === 'production' ? production : expected);
});

/** The settings that are addresses, of an environment configuration made under the given build variables. */
function addressesBuiltWith(appEnv: string | undefined, override: string | undefined): Record<string, string> {
  const saved = { appEnv: process.env.EXPO_PUBLIC_APP_ENV, override: process.env.EXPO_PUBLIC_API_BASE_URL };
  const set = (name: string, value: string | undefined) => (value === undefined ? delete process.env[name] : (process.env[name] = value));
  set('EXPO_PUBLIC_APP_ENV', appEnv);
  set('EXPO_PUBLIC_API_BASE_URL', override);
  try {
    const config = new ProdEnvironmentConfig() as unknown as Record<string, unknown>;
    return Object.fromEntries(
      Object.entries(config).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && /^[a-z]+:\/\//.test(entry[1])),
    );
  } finally {
    set('EXPO_PUBLIC_APP_ENV', saved.appEnv);
    set('EXPO_PUBLIC_API_BASE_URL', saved.override);
  }
}

test('a build pointed at the stand-in opens every address it has on the stand-in', () => {
  const addresses = addressesBuiltWith('development', 'http://10.0.2.2:8790');
  expect(Object.keys(addresses)).toEqual(expect.arrayContaining(['baseUrl', 'sensorsAnalyticsServerUrl', 'creationRecordUrl', 'defaultAvatarUrl']));
  for (const [name, address] of Object.entries(addresses)) expect([name, new URL(address).origin]).toEqual([name, 'http://10.0.2.2:8790']);
  expect(addresses.creationRecordUrl).toBe('http://10.0.2.2:8790/history');
  expect(addresses.defaultAvatarUrl).toBe('http://10.0.2.2:8790/static/default_avatar.png');
});

test('a production build keeps its own hosts, whatever address it was given', () => {
  const production = addressesBuiltWith(undefined, undefined);
  expect(addressesBuiltWith('production', 'http://127.0.0.1:8790')).toEqual(production);
  for (const address of Object.values(production)) expect(address).toMatch(/^https:\/\//);
  expect(production).toMatchObject({ creationRecordUrl: AppConfig.creationRecordUrl, defaultAvatarUrl: AppConfig.defaultAvatarUrl });
});
