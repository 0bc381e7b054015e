import {
  control,
  IM_CREDENTIALS_PATH,
  imAddress,
  imCredentials,
  nodeSocket,
  requestJson,
  signInBySms,
  startStandIn,
  type StandInServer,
} from '@test/helpers/standin_server';
import { StandInStoreLayer } from '@/features/message/standin/standin_store_layer';

let standIn: StandInServer;
let serverLog: string[];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await control(standIn, 'POST', 'reset');
  serverLog = [];
  standIn.server.log = (line) => serverLog.push(line);
});

const credentialsWith = (token: string | null, query = '?businessCode=calligraphy&type=2') =>
  requestJson(standIn, 'GET', `${IM_CREDENTIALS_PATH}${query}`, { headers: token ? { 'x-access-token': token } : {} });

describe('the IM credentials', () => {
  test('a signed-in learner gets an IM user id and a signature; the signature is in no log and no state', async () => {
    const token = await signInBySms(standIn);
    const reply = await credentialsWith(token, '?businessCode=%E4%B9%A6%20%26x&type=2');
    expect(reply.body).toEqual({ code: '0', error: null, data: { imUserId: expect.stringMatching(/^learner_\d+$/), userSig: expect.any(String) } });
    const { userSig } = reply.body.data as { userSig: string };
    expect(serverLog.filter((line) => line.includes(userSig))).toEqual([]);
    expect(serverLog).toContain(`IM credentials for ${(reply.body.data as { imUserId: string }).imUserId}, businessCode "书 &x"`);
    expect(JSON.stringify(await control(standIn, 'GET', 'state'))).not.toContain(userSig);
  });

  test.each<[string, string | null, string]>([
    ['no token', null, '?businessCode=calligraphy&type=2'],
    ['a token the stand-in never issued', 'tok-made-up', '?businessCode=calligraphy&type=2'],
  ])('%s gets no credentials', async (_name, token, query) => {
    expect((await credentialsWith(token, query)).body).toMatchObject({ code: '4005', data: null });
  });

  test('a type other than 2 is refused', async () => {
    const token = await signInBySms(standIn);
    expect((await credentialsWith(token, '?businessCode=calligraphy&type=1')).body).toMatchObject({ code: '4010', data: null });
  });

  test.each<[string, (data: unknown) => void]>([
    ['fail', (data) => expect(data).toBeNull()],
    ['list', (data) => expect(data).toEqual([{ imUserId: expect.any(String), userSig: expect.any(String) }])],
    ['emptySig', (data) => expect(data).toEqual({ imUserId: expect.any(String), userSig: '' })],
    ['numberId', (data) => expect(data).toEqual({ imUserId: expect.any(Number), userSig: expect.any(String) })],
  ])('the "imCredential" switch %s answers in its place', async (value, check) => {
    const token = await signInBySms(standIn);
    await control(standIn, 'POST', 'switches', { imCredential: value });
    const reply = await credentialsWith(token);
    expect(reply.body.code).toBe(value === 'fail' ? '5000' : '0');
    check(reply.body.data);
  });

  test('a reset forgets the signatures it issued', async () => {
    const credentials = await imCredentials(standIn, await signInBySms(standIn));
    await control(standIn, 'POST', 'reset');
    const layer = new StandInStoreLayer({ address: imAddress(standIn), createSocket: nodeSocket });
    try {
      expect(await layer.login({ sdkAppId: 1, userId: credentials.imUserId, userSig: credentials.userSig })).toMatchObject({ ok: false, errorCode: 70003 });
    } finally {
      layer.close();
    }
  });
});

describe('the device report and the heartbeat', () => {
  test.each<[string, string, string]>([
    ['deviceReports', '/student/api/edu/harlow/report/simple-new', '{"systeminfo":"Android","app":"varello","x-platform":"409"}'],
    ['heartbeats', '/student/api/edu/harlow/online-user/heartbeat', ''],
  ])('%s are kept with their bodies and the learner', async (key, path, body) => {
    const token = await signInBySms(standIn);
    const reply = await requestJson(standIn, 'POST', path, { headers: { 'x-access-token': token }, body: body === '' ? undefined : JSON.parse(body) });
    expect(reply.body).toEqual({ code: '0', error: null, data: null });
    const state = await control(standIn, 'GET', 'state');
    expect(state[key]).toEqual([{ time: expect.any(Number), uid: expect.any(Number), body }]);

    expect((await requestJson(standIn, 'POST', path)).body).toMatchObject({ code: '5004' });
    expect(((await control(standIn, 'GET', 'state'))[key] as unknown[]).length).toBe(1);
  });
});

describe('the IM socket', () => {
  test('only "/__im" takes a WebSocket', async () => {
    const WebSocket = require('ws');
    const refused = await new Promise<boolean>((resolve) => {
      const socket = new WebSocket(`${standIn.url.replace(/^http/, 'ws')}/__other`);
      socket.on('open', () => resolve(false));
      socket.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });

  test('the kick and send controls reach nobody when nobody is signed in', async () => {
    expect(await control(standIn, 'POST', 'im/kick', {})).toEqual({ kicked: 0 });
    expect(await control(standIn, 'POST', 'im/send', {})).toEqual({ sent: 0 });
  });
});
