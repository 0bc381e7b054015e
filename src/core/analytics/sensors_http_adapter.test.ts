import http from 'node:http';

import { control, startStandIn, type StandInServer } from '@test/helpers/standin_server';
import { until } from '@test/helpers/until';
import type { SensorsStartOptions } from './analytics_sensors_adapter';
import { MAX_STORED_EVENTS, PENDING_EVENTS_KEY, type SensorsHttpDeps, SensorsHttpAdapter, type SensorsRecord } from './sensors_http_adapter';

/** A plain Node request, as the phone's fetch would make it: jest's own fetch stands in for the phone's. */
const nodeFetch: SensorsHttpDeps['fetch'] = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ ok: (response.statusCode ?? 0) >= 200 && (response.statusCode ?? 0) < 300 }));
    });
    request.on('error', reject);
    request.end(init.body);
  });

class MemoryStorage {
  readonly values = new Map<string, string>();
  getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

let standIn: StandInServer;
let storage: MemoryStorage;
let appState: string;
let appStateListener: ((state: string) => void) | null;
let now: number;
const adapters: SensorsHttpAdapter[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await control(standIn, 'POST', 'reset');
  storage = new MemoryStorage();
  appState = 'active';
  appStateListener = null;
  now = 1_700_000_000_000;
});
afterEach(() => {
  for (const adapter of adapters.splice(0)) adapter.stop();
});

function options(overrides: Partial<SensorsStartOptions> = {}): SensorsStartOptions {
  return {
    serverUrl: `${standIn.url}/sensor/sa?project=pelk`,
    enableLog: false,
    enableWebViewBridge: false,
    enableEncrypt: false,
    flushIntervalMs: 60_000,
    flushBulkSize: 100,
    autoTrackAppStart: true,
    autoTrackAppEnd: true,
    networkTypes: ['wifi'],
    ...overrides,
  };
}

function newAdapter(fetch: SensorsHttpDeps['fetch'] = nodeFetch): SensorsHttpAdapter {
  const adapter = new SensorsHttpAdapter({
    fetch,
    storage,
    now: () => now,
    appState: {
      current: () => appState,
      subscribe: (listener) => {
        appStateListener = listener;
        return () => (appStateListener = null);
      },
    },
    os: 'Android',
  });
  adapters.push(adapter);
  return adapter;
}

type Received = SensorsRecord & { project: string };

/** What the stand-in kept, as its test control answers it. */
async function received(): Promise<Received[]> {
  return (await control(standIn, 'GET', 'analytics/events')) as unknown as Received[];
}

/** The same, read in this process: for waiting until requests sent without a call have arrived. */
function arrived(): Received[] {
  return (standIn.server.state.analyticsEvents as Received[] | undefined) ?? [];
}

test('records reach the collection address in the import format, with the super properties', async () => {
  const adapter = newAdapter();
  await adapter.start(options(), { vmq_mc: '00000001' });
  await adapter.track('pelk_page_exposure', { page_name_h: '/setting', page_url_h: '/setting' });
  await adapter.flush();
  const events = await received();
  expect(events.map((event) => [event.type, event.event])).toEqual([
    ['track', '$AppStart'],
    ['track', 'pelk_page_exposure'],
  ]);
  const [appStart, exposure] = events;
  expect(appStart!.properties).toMatchObject({ $resume_from_background: false, $is_first_time: true, vmq_mc: '00000001' });
  expect(exposure).toMatchObject({
    project: 'pelk',
    time: now,
    distinct_id: appStart!.anonymous_id,
    lib: { $lib: 'ReactNative', $lib_method: 'code' },
    properties: { $os: 'Android', vmq_mc: '00000001', page_name_h: '/setting', page_url_h: '/setting' },
  });
  expect(exposure!._track_id).toBeGreaterThan(appStart!._track_id);
  expect(adapter.pendingCount).toBe(0);
});

test('the bulk size sends at once and the flush interval sends without a call', async () => {
  const bulk = newAdapter();
  await bulk.start(options({ flushBulkSize: 3, autoTrackAppStart: false }), {});
  await bulk.track('a', {});
  await bulk.track('b', {});
  expect(await received()).toEqual([]);
  await bulk.track('c', {});
  await until(() => arrived().length === 3);
  bulk.stop();

  await control(standIn, 'POST', 'reset');
  const timed = newAdapter();
  await timed.start(options({ flushIntervalMs: 50, autoTrackAppStart: false }), {});
  await timed.track('d', {});
  await until(() => arrived().map((event) => event.event).join() === 'd');
});

test('records the server did not take are kept and go out, once and in order, after a restart', async () => {
  await control(standIn, 'POST', 'switches', { analyticsDown: true });
  const first = newAdapter();
  await first.start(options({ autoTrackAppStart: false }), {});
  await first.track('one', {});
  await first.track('two', {});
  await first.flush();
  expect(first.pendingCount).toBe(2);
  first.stop();

  await control(standIn, 'POST', 'switches', { analyticsDown: false });
  const second = newAdapter();
  await second.start(options({ autoTrackAppStart: false }), {});
  await second.track('three', {});
  await second.flush();
  const events = await received();
  expect(events.map((event) => event.event)).toEqual(['one', 'two', 'three']);
  expect(new Set(events.map((event) => event._track_id)).size).toBe(3);
  expect(JSON.parse(storage.getString(PENDING_EVENTS_KEY)!)).toEqual([]);
});

test('a failing request (no server, unreadable store) keeps the records and never throws', async () => {
  const adapter = newAdapter(() => Promise.reject(new Error('offline')));
  await adapter.start(options({ autoTrackAppStart: false }), {});
  await adapter.track('kept', {});
  await expect(adapter.flush()).resolves.toBeUndefined();
  expect(adapter.pendingCount).toBe(1);
});

test('what is kept is bounded: beyond the limit the oldest records give way', async () => {
  const stored = Array.from({ length: MAX_STORED_EVENTS + 5 }, (_, i) => ({
    type: 'track',
    event: `e${i}`,
    time: now,
    distinct_id: 'x',
    anonymous_id: 'x',
    _track_id: i + 1,
    lib: {},
    properties: {},
  }));
  storage.values.set(PENDING_EVENTS_KEY, JSON.stringify(stored));
  const adapter = newAdapter(() => Promise.resolve({ ok: false }));
  await adapter.start(options({ autoTrackAppStart: false }), {});
  expect(adapter.pendingCount).toBe(MAX_STORED_EVENTS);
  await adapter.track('newest', {});
  const kept = JSON.parse(storage.getString(PENDING_EVENTS_KEY)!) as SensorsRecord[];
  expect(kept).toHaveLength(MAX_STORED_EVENTS);
  expect(kept[0]!.event).toBe('e6');
  expect(kept.at(-1)).toMatchObject({ event: 'newest', _track_id: MAX_STORED_EVENTS + 6 });
});

test('a log-in sends the sign-up record and makes the login id the distinct id; a log-out goes back', async () => {
  const adapter = newAdapter();
  await adapter.start(options({ autoTrackAppStart: false }), {});
  await adapter.login('42', {});
  await adapter.login('42', {});
  await adapter.track('signed-in', {});
  await adapter.logout();
  await adapter.track('signed-out', {});
  await adapter.flush();
  const [signUp, signedIn, signedOut] = await received();
  expect(signUp).toMatchObject({ type: 'track_signup', event: '$SignUp', distinct_id: '42', login_id: '42' });
  expect(signUp!.original_id).toBe(signUp!.anonymous_id);
  expect(signedIn).toMatchObject({ distinct_id: '42', login_id: '42' });
  expect(signedOut!.distinct_id).toBe(signUp!.anonymous_id);
  expect(signedOut).not.toHaveProperty('login_id');
});

test("a learner still signed in keeps the id across restarts: the next app start carries it, the same log-in sends no second sign-up", async () => {
  const first = newAdapter();
  await first.start(options(), {});
  await first.login('42', {});
  await first.flush();
  first.stop();

  const second = newAdapter();
  await second.start(options(), {});
  await second.login('42', {});
  await second.track('signed-in', {});
  await second.logout();
  await second.flush();
  second.stop();

  const third = newAdapter();
  await third.start(options(), {});
  await third.flush();
  const events = await received();
  expect(events.map((event) => [event.event, event.distinct_id, event.login_id ?? null])).toEqual([
    ['$AppStart', events[0]!.anonymous_id, null],
    ['$SignUp', '42', '42'],
    ['$AppStart', '42', '42'],
    ['signed-in', '42', '42'],
    ['$AppStart', events[0]!.anonymous_id, null],
  ]);
});

test('going to the background sends the app end with its duration; coming back is a resumed start', async () => {
  const adapter = newAdapter();
  await adapter.start(options(), {});
  now += 12_500;
  appState = 'background';
  appStateListener!('background');
  await until(() => arrived().some((event) => event.event === '$AppEnd'));
  appStateListener!('active');
  await adapter.flush();
  const events = await received();
  expect(events.map((event) => event.event)).toEqual(['$AppStart', '$AppEnd', '$AppStart']);
  expect(events[1]!.properties.event_duration).toBe(12.5);
  expect(events[2]!.properties).toMatchObject({ $resume_from_background: true, $is_first_time: false });
});

test('the same anonymous id is kept across restarts; no collection address means no start', async () => {
  const first = newAdapter();
  await first.start(options({ autoTrackAppStart: false }), {});
  await first.track('a', {});
  await first.flush();
  first.stop();
  const second = newAdapter();
  await second.start(options({ autoTrackAppStart: false }), {});
  await second.track('b', {});
  await second.flush();
  const [a, b] = await received();
  expect(b!.distinct_id).toBe(a!.distinct_id);
  await expect(newAdapter().start(options({ serverUrl: '' }), {})).rejects.toThrow();
});
