import { InstalledAppsPlugin, type InstalledAppsQuery } from './installed_apps_plugin';

const original = InstalledAppsPlugin.loadQuery;
afterEach(() => {
  InstalledAppsPlugin.loadQuery = original;
});

function withQuery(query: InstalledAppsQuery | null) {
  const spy = jest.fn(query ?? (async () => ({})));
  InstalledAppsPlugin.loadQuery = async () => (query ? spy : null);
  return spy;
}

const DOUYIN = ['com.ss.android.ugc.aweme', 'com.ss.android.ugc.aweme.lite', 'com.ss.android.ugc.live'];

test('only the empty name: an empty map, and the native side is not asked', async () => {
  const query = withQuery(async () => ({ x: true }));
  expect(await InstalledAppsPlugin.queryInstalledPackages(new Set(['']))).toEqual({});
  expect(query).not.toHaveBeenCalled();
});

test('the answer is handed on as it came, names it left out stay out', async () => {
  const query = withQuery(async () => ({ 'com.ss.android.ugc.aweme.lite': true }));
  expect(await InstalledAppsPlugin.queryInstalledPackages(new Set(['', ...DOUYIN]))).toEqual({ 'com.ss.android.ugc.aweme.lite': true });
  expect(query).toHaveBeenCalledWith(DOUYIN);
});

test.each<[string, () => void]>([
  ['no native side', () => withQuery(null)],
  ['an absent answer', () => withQuery(async () => null)],
  ['a failed native call', () => withQuery(async () => Promise.reject(Object.assign(new Error('failed'), { code: 'ERR_QUERY' })))],
])('%s reads as nothing installed', async (_name, arrange) => {
  arrange();
  expect(await InstalledAppsPlugin.queryInstalledPackages(DOUYIN)).toEqual({});
});

test('other errors reach the caller', async () => {
  withQuery(async () => Promise.reject(new TypeError('Invalid Android package name: a b')));
  await expect(InstalledAppsPlugin.queryInstalledPackages(['a b'])).rejects.toThrow('Invalid Android package name');
});

test('without the library native module (this test run has none), the query answers an empty map', async () => {
  expect(await InstalledAppsPlugin.queryInstalledPackages(DOUYIN)).toEqual({});
});
