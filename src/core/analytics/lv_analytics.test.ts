import { RecordingAnalyticsAdapter } from '@test/fakes/analytics_adapter';
import { ANALYTICS_FLUSH_BULK_SIZE, ANALYTICS_FLUSH_INTERVAL_MS, LVAnalytics, type LVAnalyticsConfig, newSessionId } from './lv_analytics';

const config: LVAnalyticsConfig = {
  serverUrl: 'https://sa.example/sensor/sa?project=pelk',
  enableLog: false,
  enableEncrypt: false,
  flushIntervalMs: ANALYTICS_FLUSH_INTERVAL_MS,
  flushBulkSize: ANALYTICS_FLUSH_BULK_SIZE,
  staticSuperProperties: { vmq_mc: '00000001', shared: 'static', vmq_session_id: 'from-config' },
};

let adapter: RecordingAnalyticsAdapter;
let client: LVAnalytics;

beforeEach(() => {
  adapter = new RecordingAnalyticsAdapter();
  client = new LVAnalytics(adapter);
});

test('the session id is a dashless version-4 UUID, new for each client', () => {
  expect(client.sessionId).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
  expect(new LVAnalytics(adapter).sessionId).not.toBe(client.sessionId);
  expect(newSessionId()).toHaveLength(32);
});

test('the SDK starts with the settings and the built super properties', async () => {
  await client.init(config);
  const start = adapter.calls[0];
  expect(start).toMatchObject({
    op: 'start',
    options: {
      serverUrl: config.serverUrl,
      enableLog: false,
      enableWebViewBridge: false,
      enableEncrypt: false,
      flushIntervalMs: 15000,
      flushBulkSize: 100,
      autoTrackAppStart: true,
      autoTrackAppEnd: true,
      networkTypes: ['2g', '3g', '4g', '5g', 'wifi'],
    },
    superProperties: { vmq_mc: '00000001', shared: 'static', vmq_session_id: client.sessionId },
  });
  // The refresh after the start hands the whole set over again.
  expect(adapter.ops()).toEqual(['start', 'clearSuperProperties', 'registerSuperProperties']);
  expect(client.isStarted).toBe(true);
});

test('events before the start are dropped and never sent later', async () => {
  client.track('early', { a: 1 });
  adapter.holdStart = true;
  const started = client.init(config);
  client.track('while-starting');
  adapter.finishStart();
  await started;
  client.track('after', { when: undefined });
  expect(adapter.calls.filter((call) => call.op === 'track')).toEqual([{ op: 'track', event: 'after', properties: { when: '' } }]);
});

test('a user id set before the start is in the first super properties, with no log-in call', async () => {
  client.syncUserId('123');
  await client.init(config);
  expect(adapter.calls[0]).toMatchObject({ op: 'start', superProperties: { vmq_login_id: '123', pelk_bind_uid: '123' } });
  expect(adapter.ops()).not.toContain('login');
});

test('after the start a user id logs in, an empty one removes both keys and logs out', async () => {
  await client.init(config);
  client.syncUserId('77');
  await Promise.resolve();
  expect(adapter.superProperties).toMatchObject({ vmq_login_id: '77', pelk_bind_uid: '77' });
  expect(adapter.calls).toContainEqual({ op: 'login', loginId: '77', properties: {} });
  client.syncUserId('');
  await Promise.resolve();
  expect(adapter.superProperties).not.toHaveProperty('vmq_login_id');
  expect(adapter.superProperties).not.toHaveProperty('pelk_bind_uid');
  expect(adapter.ops().at(-1)).toBe('logout');
});

test('a dynamic super property beats the static one of its key; the session id always wins', async () => {
  client.registerSuperProperties({ shared: 'dynamic', vmq_session_id: 'dynamic' });
  await client.init(config);
  expect(adapter.superProperties).toMatchObject({ shared: 'dynamic', vmq_session_id: client.sessionId, vmq_mc: '00000001' });
});

test('super properties registered while starting reach the SDK with the refresh after the start', async () => {
  adapter.holdStart = true;
  const started = client.init(config);
  client.registerSuperProperties({ pelk_business_code: 'calligraphy' });
  adapter.finishStart();
  await started;
  expect(adapter.superProperties).toMatchObject({ pelk_business_code: 'calligraphy' });
});

test('a second init while the first is pending shares it; after success it completes at once', async () => {
  adapter.holdStart = true;
  const first = client.init(config);
  expect(client.init(config)).toBe(first);
  adapter.finishStart();
  await first;
  await client.init(config);
  expect(adapter.ops().filter((op) => op === 'start')).toHaveLength(1);
});

test('a failed start completes normally, drops everything and can be tried again', async () => {
  adapter.failing.add('start');
  await expect(client.init(config)).resolves.toBeUndefined();
  client.track('dropped');
  client.syncUserId('5');
  expect(adapter.ops()).toEqual(['start']);
  adapter.failing.delete('start');
  await client.init(config);
  expect(client.isStarted).toBe(true);
  expect(adapter.calls[1]).toMatchObject({ op: 'start', superProperties: { vmq_login_id: '5' } });
});

test('failures of track, log-in, log-out and super properties never reach the caller', async () => {
  await client.init(config);
  for (const op of ['track', 'login', 'logout', 'clearSuperProperties', 'registerSuperProperties'] as const) adapter.failing.add(op);
  expect(() => {
    client.track('e');
    client.syncUserId('1');
    client.syncUserId('');
    client.registerSuperProperties({ a: 1 });
  }).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
});
