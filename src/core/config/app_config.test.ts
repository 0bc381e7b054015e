import { AppConfig } from './app_config';
import { resolveBaseUrl, resolveSensorsAnalyticsServerUrl } from './environment_config';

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
