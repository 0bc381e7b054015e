import { connectClient } from '@test/helpers/api_server';
import { control, getPage, signInBySms, startStandIn, type StandInServer } from '@test/helpers/standin_server';
import { AppConfig } from '@/core/config/app_config';
import { resolveCreationRecordUrl } from '@/core/config/environment_config';
import { MineAddresses } from '@/features/mine/models/mine_menu';
import { MineApi } from '@/features/mine/services/mine_api';
import { fixedSettingRows } from '@/features/settings/models/setting_rows';

let standIn: StandInServer;

/** An address the app builds on its own base, put on the stand-in's origin. */
const onStandIn = (address: string) => (address.startsWith(AppConfig.baseUrl) ? `${standIn.url}${address.slice(AppConfig.baseUrl.length)}` : address);

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await control(standIn, 'POST', 'reset');
  connectClient(standIn.url, { defaultHeaders: { 'x-access-token': await signInBySms(standIn) } });
});

test('the study reward: a task with 12.5 to claim by default, the "studyReward" switch otherwise', async () => {
  expect((await MineApi.getStudyRewardSummary())?.claimableText).toBe('¥12.50');
  await control(standIn, 'POST', 'switches', { studyReward: { hasTask: false } });
  expect((await MineApi.getStudyRewardSummary())?.hasTask).toBe(false);
  await control(standIn, 'POST', 'switches', { studyReward: null });
  expect(await MineApi.getStudyRewardSummary()).toBeNull();
  expect((await control(standIn, 'GET', 'state')).studyRewardRequests).toBe(3);
});

test('without a token the summary is refused', async () => {
  connectClient(standIn.url);
  expect(await MineApi.getStudyRewardSummary()).toBeNull();
});

test.each<[string, () => string, string]>([
  ['the study reward', () => MineAddresses.studyReward('calligraphy'), '学习奖励'],
  ['the orders', () => MineAddresses.orders('calligraphy'), '我的订单'],
  ['customer service', () => MineAddresses.customerService(), '在线客服'],
  ['the creation records, for a build pointed at it', () => resolveCreationRecordUrl('test', standIn.url), '我的创作记录'],
  ...fixedSettingRows().map((row): [string, () => string, string] => [row.title, () => row.url, row.title]),
])('the stand-in serves the page of %s', async (_name, address, heading) => {
  const page = await getPage(onStandIn(address()));
  expect(page.status).toBe(200);
  expect(page.text).toContain(`<h1>${heading}</h1>`);
});
