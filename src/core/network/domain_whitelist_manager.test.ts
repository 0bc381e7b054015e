import { localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { resetStores, seedDevice } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { TAMARIND_PATH } from '@/core/services/config_service';
import { normalizeDomainEntry } from './domain_rules';
import { DOMAIN_WHITELIST_STORAGE_KEY, DomainWhitelistManager } from './domain_whitelist_manager';

const api = localApiServer();
const BUILT_IN = ['ivarello.example', 'qinghe-yuan.example', 'ivarello.example'];

async function manager(stored?: string): Promise<DomainWhitelistManager> {
  await resetStores();
  if (stored !== undefined) await seedDevice({ [DOMAIN_WHITELIST_STORAGE_KEY]: stored });
  await PreferenceStore.instance.init();
  return new DomainWhitelistManager(PreferenceStore.instance, BUILT_IN);
}

/** Runs `initialize` and waits for its fetch to have been answered and merged. */
async function initialized(subject: DomainWhitelistManager, onChanged = jest.fn()) {
  const fetched = jest.spyOn(subject, 'fetchWhitelist');
  await subject.initialize(onChanged);
  await fetched.mock.results[0]?.value;
  return onChanged;
}

const storedList = () => PreferenceStore.instance.getString(DOMAIN_WHITELIST_STORAGE_KEY);

test('without network: the distinct built-in names, nothing stored, the callback once', async () => {
  api.reply(TAMARIND_PATH, { status: 500, body: '' });
  const logs = captureLogs();
  const subject = await manager();
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example']);
  const onChanged = await initialized(subject);
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example']);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(storedList()).toBeNull();
  expect(logs.lines.some((line) => line.startsWith('获取域名白名单异常: '))).toBe(true);
});

test('new server names are appended in its order, saved and reported; a second initialize changes nothing', async () => {
  api.reply(TAMARIND_PATH, { body: { code: 0, data: ['b.example.com', 'qinghe-yuan.example', 'a.example.com'] } });
  const logs = captureLogs();
  const subject = await manager();
  const onChanged = await initialized(subject);
  const expected = ['ivarello.example', 'qinghe-yuan.example', 'b.example.com', 'a.example.com'];
  expect(subject.domainWhitelist).toEqual(expected);
  expect(JSON.parse(storedList()!)).toEqual(expected);
  expect(onChanged).toHaveBeenCalledTimes(2);
  expect(logs.lines).toContain('域名白名单已从服务器更新 (共 4 个域名)');

  const second = jest.fn();
  await subject.initialize(second);
  expect(second).not.toHaveBeenCalled();
  expect(api.requests.filter((request) => request.path === TAMARIND_PATH)).toHaveLength(1);
});

test('a host the server stops listing stops being trusted, in memory and for the next start', async () => {
  api.reply(TAMARIND_PATH, { body: { code: 0, data: ['kept.example.com'] } });
  const subject = await manager(JSON.stringify(['ivarello.example', 'dropped.example.com', 'kept.example.com']));
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example']);
  const onChanged = jest.fn(() => expect(subject.domainWhitelist).toContain('dropped.example.com'));
  await initialized(subject, onChanged);
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example', 'kept.example.com']);
  expect(JSON.parse(storedList()!)).toEqual(['ivarello.example', 'qinghe-yuan.example', 'kept.example.com']);
  expect(onChanged).toHaveBeenCalledTimes(2);
});

test('a server list that names only what is known saves nothing and calls back once', async () => {
  api.reply(TAMARIND_PATH, { body: { code: 0, data: ['stored.example.com'] } });
  const subject = await manager(JSON.stringify(['stored.example.com']));
  const onChanged = await initialized(subject);
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example', 'stored.example.com']);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(JSON.parse(storedList()!)).toEqual(['stored.example.com']);
});

test.each<[string, unknown]>([
  ['an empty array', []],
  ['an object', { list: ['x.example.com'] }],
  ['nothing', undefined],
])("server data that is %s changes nothing", async (_name, data) => {
  api.reply(TAMARIND_PATH, { body: data === undefined ? { code: 0 } : { code: 0, data } });
  const subject = await manager(JSON.stringify(['stored.example.com']));
  const onChanged = await initialized(subject);
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example', 'stored.example.com']);
  expect(onChanged).toHaveBeenCalledTimes(1);
});

test('a stored text that is no JSON array is logged and the built-in list stays', async () => {
  api.reply(TAMARIND_PATH, { body: { code: 0, data: [] } });
  const logs = captureLogs();
  const subject = await manager('not json');
  await initialized(subject);
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example']);
  expect(logs.lines.some((line) => line.startsWith('从本地存储加载域名白名单失败: '))).toBe(true);
});

test('entries from outside that are no domain one owner controls are never trusted', async () => {
  api.reply(TAMARIND_PATH, {
    body: {
      code: 0,
      data: ['https://a.example.com', 'b.example.com:8443', 'c.example.com/path', 'localhost', 'com.cn', 'github.io', 5, 'D.Example.COM', '10.1.2.3', 'x.y.com.cn'],
    },
  });
  const subject = await manager();
  await initialized(subject);
  expect(subject.domainWhitelist).toEqual(['ivarello.example', 'qinghe-yuan.example', 'd.example.com', 'x.y.com.cn']);
});

test('a callback that throws is logged and the list is kept', async () => {
  api.reply(TAMARIND_PATH, { body: { code: 0, data: ['new.example.com'] } });
  const logs = captureLogs();
  const subject = await manager();
  await initialized(
    subject,
    jest.fn(() => {
      throw new Error('boom');
    }),
  );
  expect(subject.domainWhitelist).toContain('new.example.com');
  expect(logs.lines).toContain('DomainWhitelistManager: 执行更新回调出错: Error: boom');
});

test.each<[unknown, string | null]>([
  [' Pages.Example.COM ', 'pages.example.com'],
  ['1.example', '1.example'],
  ['cdn.1.2.example', 'cdn.1.2.example'],
  [12, null],
  [1.5, null],
  ['0.1', null],
  ['1.1.1', null],
  ['10.1.2.3', null],
  [['a.example.com'], null],
  [{ host: 'a.example.com' }, null],
  [true, null],
  ['example', null],
  ['a b.example.com', null],
  ['user@example.com', null],
  ['-bad.example.com', null],
  [null, null],
])('entry %p reads as %p', (value, entry) => {
  expect(normalizeDomainEntry(value)).toBe(entry);
});
