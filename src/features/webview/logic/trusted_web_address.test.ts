import { AppConfig } from '@/core/config/app_config';
import { DomainWhitelistManager } from '@/core/network/domain_whitelist_manager';
import { isTrustedWebAddress } from './trusted_web_address';

beforeEach(() => {
  jest.spyOn(DomainWhitelistManager.instance, 'domainWhitelist', 'get').mockReturnValue(['ivarello.example', 'pages.example', 'cdn.sharedhost.example']);
});
afterEach(() => jest.restoreAllMocks());

describe('with the production API on https', () => {
  test.each<[string, boolean]>([
    ['https://ivarello.example/p', true],
    ['https://IVARELLO.Example/p', true],
    ['https://ivarello.example:443/p', true],
    ['https://ivarello.example:8443/p', true],
    ['https://pages.example/p', true],
    ['https://cdn.sharedhost.example/a.js', true],
    // A host under a trusted one is another host.
    ['https://edu.ivarello.example/student/p', false],
    ['https://shop.pages.example/a', false],
    ['https://www.sharedhost.example/p', false],
    ['https://sharedhost.example/p', false],
    ['https://ivarello.example./p', false],
    ['https://192.168.0.1/p', false],
    ['http://edu.ivarello.example/p', false],
    ['http://pages.example/p', false],
    ['https://edu.ivarello.example.evil.example/p', false],
    ['https://evilivarello.example/p', false],
    ['https://edu.ivarello.example@evil.example/p', false],
    ['https://evil.example/?u=https://pages.example', false],
    ['https://1.10.1.2.3/p', false],
    ['wss://pages.example/p', false],
    ['weixin://dl/business', false],
    ['/student/p', false],
    ['', false],
  ])('%s: %p', (url, trusted) => {
    expect(isTrustedWebAddress(url)).toBe(trusted);
  });
});

describe('with a local stand-in on plain http (development and test builds only)', () => {
  beforeEach(() => jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('http://127.0.0.1:8793'));

  test.each<[string, boolean]>([
    ['http://127.0.0.1:8793/pages/lesson-intro', true],
    ['http://127.0.0.1:8794/pages/lesson-intro', false],
    ['http://localhost:8793/pages/lesson-intro', false],
    ['http://127.0.0.1/pages/lesson-intro', false],
    ['https://127.0.0.1:8793/pages/lesson-intro', false],
    ['https://pages.example/p', true],
    ['http://pages.example/p', false],
  ])('%s: %p', (url, trusted) => {
    expect(isTrustedWebAddress(url)).toBe(trusted);
  });
});
