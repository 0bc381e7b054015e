import { control, requestJson, signInBySms, startStandIn, type StandInServer } from '@test/helpers/standin_server';

const QUERY = '/kes/xuexi/api/edu/app/product-push/query-message';
const VIEW = '/kes/xuexi/api/edu/app/product-push/view';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => control(standIn, 'POST', 'reset'));

test('nothing is pushed until the switch names a promotion, and only to a signed-in learner', async () => {
  const token = await signInBySms(standIn);
  const signedIn = { headers: { 'x-access-token': token } };
  expect((await requestJson(standIn, 'POST', `${QUERY}?businessCode=calligraphy`, signedIn)).body).toMatchObject({ code: '0', data: null });

  await control(standIn, 'POST', 'switches', { promotion: { taskId: 7, gradeType: 1, productPayUrl: '{origin}/student/lvbc-calligraphy/product-pay' } });
  expect((await requestJson(standIn, 'POST', `${QUERY}?businessCode=calligraphy`)).body).toMatchObject({ data: null });
  const pushed = await requestJson(standIn, 'POST', `${QUERY}?businessCode=calligraphy`, signedIn);
  expect(pushed.body.data).toEqual({ taskId: 7, gradeType: 1, productPayUrl: `${standIn.url}/student/lvbc-calligraphy/product-pay` });
  expect((await control(standIn, 'GET', 'state')).promotionQueries).toEqual([
    { businessCode: 'calligraphy' },
    { businessCode: 'calligraphy' },
    { businessCode: 'calligraphy' },
  ]);
});

test('reports are kept in order, and a viewed promotion is answered as viewed from then on', async () => {
  await control(standIn, 'POST', 'switches', { promotion: { taskId: 7, gradeType: 2 } });
  await requestJson(standIn, 'POST', VIEW, { body: { taskId: 7, isViewed: true } });
  await requestJson(standIn, 'POST', VIEW, { body: { taskId: 7, isDelivered: true } });
  expect((await control(standIn, 'GET', 'state')).promotionReports).toEqual([
    { taskId: 7, isViewed: true },
    { taskId: 7, isDelivered: true },
  ]);
  const again = await requestJson(standIn, 'POST', QUERY, { headers: { 'x-access-token': 'any' } });
  expect(again.body.data).toMatchObject({ taskId: 7, viewStatus: true });
});

test('the "update" switch offers another update in the remote configuration', async () => {
  const configOf = async () =>
    JSON.parse(
      ((await requestJson(standIn, 'GET', '/kes/xuexi/api/edu/teacher-follow-up-config/get?configId=app_orbel_update')).body.data as { content: string })
        .content,
    );
  expect(await configOf()).toMatchObject({ version: '1.0.0', forceUpdate: false });
  await control(standIn, 'POST', 'switches', { update: { version: '9.0.0', forceUpdate: true, downloadUrl: 'https://d.example/app.apk' } });
  expect(await configOf()).toEqual({ version: '9.0.0', forceUpdate: true, downloadUrl: 'https://d.example/app.apk' });
});
