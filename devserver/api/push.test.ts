import { control, requestJson, startStandIn, type StandInServer } from '@test/helpers/standin_server';

const REPORT_PATH = '/student/api/edu/harlow/report-new';
const ENTRY_PATH = '/kes/xuexi/api/edu/wechat/user/im-resident-teacher-icon';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => control(standIn, 'POST', 'reset'));

const report = { pushId: 'tok-1', channelType: 3, systeminfo: 'Android 14, Pixel 8', pushToken: 'tok-1', app: 'varello', 'x-platform': '409' };

test('a push token report is kept with whether the learner was signed in', async () => {
  expect((await requestJson(standIn, 'POST', REPORT_PATH, { body: report })).body).toEqual({ code: '0', error: null, data: null });
  await requestJson(standIn, 'POST', REPORT_PATH, { body: report, headers: { 'x-access-token': 'any' } });
  expect((await control(standIn, 'GET', 'state')).pushTokenReports).toEqual([
    { body: report, signedIn: false },
    { body: report, signedIn: true },
  ]);
});

test.each<[string, unknown, string]>([
  ['without a push id', { ...report, pushId: '' }, '400'],
  ['with a body that is no object', ['tok-1'], '400'],
])('a report %s is refused', async (_, body, code) => {
  expect((await requestJson(standIn, 'POST', REPORT_PATH, { body })).body.code).toBe(code);
});

test('the "pushReportCode" switch makes the report fail with that code', async () => {
  await control(standIn, 'POST', 'switches', { pushReportCode: 500 });
  expect((await requestJson(standIn, 'POST', REPORT_PATH, { body: report })).body).toMatchObject({ code: '500' });
});

test.each<[string, unknown, unknown]>([
  ['hides the entry by default', undefined, { showIcon: false }],
  ['shows it when switched on', { showIcon: true }, { showIcon: true }],
  ['answers no data when told', null, null],
])('the floating-entry check %s', async (_, value, data) => {
  if (value !== undefined) await control(standIn, 'POST', 'switches', { imEntry: value });
  const reply = await requestJson(standIn, 'GET', `${ENTRY_PATH}?businessCode=calligraphy`, { headers: { 'x-access-token': 'any' } });
  expect(reply.body).toEqual({ code: '0', error: null, data });
  expect((await control(standIn, 'GET', 'state')).imEntryRequests).toEqual([{ businessCode: 'calligraphy' }]);
});

test('the floating-entry check wants a signed-in learner', async () => {
  expect((await requestJson(standIn, 'GET', `${ENTRY_PATH}?businessCode=calligraphy`)).body).toMatchObject({ code: '5004' });
});
