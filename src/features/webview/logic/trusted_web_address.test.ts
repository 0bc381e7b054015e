import { AppConfig } from '@/core/config/app_config';
import { isTrustedWebAddress } from './trusted_web_address';

afterEach(() => jest.restoreAllMocks());

describe('with the production API on https', () => {
  test.each<[string, boolean]>([
    ['https://edu.ivarello.example/student/p', true],
    ['https://EDU.ivarello.example/p', true],
    ['https://edu.ivarello.example:443/p', true],
    ['https://edu.ivarello.example:8443/p', false],
    ['https://edu.ivarello.example:80/p', false],
    ['http://edu.ivarello.example/p', false],
    ['https://shop.edu.ivarello.example/p', false],
    ['https://edu.ivarello.example.evil.example/p', false],
    ['https://edu.ivarello.example@evil.example/p', false],
    ['https://pages.example/p', false],
    ['weixin://dl/business', false],
    ['/student/p', false],
    ['', false],
  ])('%s: %p', (url, trusted) => {
    expect(isTrustedWebAddress(url)).toBe(trusted);
  });
});

describe('with a local stand-in on plain http', () => {
  beforeEach(() => jest.spyOn(AppConfig, 'baseUrl', 'get').mockReturnValue('http://127.0.0.1:8793'));

  test.each<[string, boolean]>([
    ['http://127.0.0.1:8793/pages/lesson-intro', true],
    ['http://127.0.0.1:8794/pages/lesson-intro', false],
    ['http://localhost:8793/pages/lesson-intro', false],
    ['http://127.0.0.1/pages/lesson-intro', false],
    ['https://127.0.0.1:8793/pages/lesson-intro', true],
    ['https://127.0.0.1/pages/lesson-intro', false],
    ['https://127.0.0.1:8443/pages/lesson-intro', false],
  ])('%s: %p', (url, trusted) => {
    expect(isTrustedWebAddress(url)).toBe(trusted);
  });
});
