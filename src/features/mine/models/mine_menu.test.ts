import { JsonReadError } from '@/common/utils/json_reader';
import { AppConfig } from '@/core/config/app_config';
import { buildMenuItems, maskPhone, MineAddresses } from './mine_menu';
import { StudyRewardSummary } from './study_reward_summary';

test.each([
  ['13812345678', '138****5678'],
  ['1381234', '1381234'],
  ['13812345', '138****2345'],
  ['', ''],
  ['+8613812345678', '+86****5678'],
])('the number %p shows as %p', (mobile, shown) => {
  expect(maskPhone(mobile)).toBe(shown);
});

const titles = (options: Parameters<typeof buildMenuItems>[0]) => buildMenuItems(options).map((entry) => entry.title);
const ALWAYS = ['咨询客服', '设置', '关于我们'];

test.each<[string, Parameters<typeof buildMenuItems>[0], string[]]>([
  ['signed out', { loggedIn: false, special: false, hasSmartRewriteTool: false }, ALWAYS],
  ['a learner', { loggedIn: true, special: false, hasSmartRewriteTool: false }, ['我的订单', ...ALWAYS]],
  ['a learner with the smart-rewrite tool', { loggedIn: true, special: false, hasSmartRewriteTool: true }, ['我的订单', '我的创作记录', ...ALWAYS]],
  ['a special account', { loggedIn: true, special: true, hasSmartRewriteTool: false }, ALWAYS],
  ['a special account with the smart-rewrite tool', { loggedIn: true, special: true, hasSmartRewriteTool: true }, ALWAYS],
])('the menu of %s', (_name, options, expected) => {
  expect(titles(options)).toEqual(expected);
});

test.each<[string, Record<string, unknown>, boolean, string | null]>([
  ['a task with 12.5 to claim', { hasTask: true, claimableAmount: 12.5 }, true, '¥12.50'],
  ['a task with nothing to claim', { hasTask: true, claimableAmount: 0 }, true, null],
  ['a task with a long fraction', { hasTask: true, claimableAmount: 3.456 }, true, '¥3.46'],
  ['no task, an amount', { hasTask: false, claimableAmount: 8 }, false, '¥8.00'],
  ['nothing', {}, false, null],
])('the summary of %s', (_name, json, hasTask, amount) => {
  const summary = StudyRewardSummary.fromJson(json);
  expect(summary.hasTask).toBe(hasTask);
  expect(summary.claimableText).toBe(amount);
  expect(StudyRewardSummary.fromJson(summary.toJson()).equals(summary)).toBe(true);
});

test('a summary field of another kind fails the read', () => {
  expect(() => StudyRewardSummary.fromJson({ hasTask: 'true' })).toThrow(JsonReadError);
  expect(() => StudyRewardSummary.fromJson({ claimableAmount: '12.5' })).toThrow(JsonReadError);
});

test('the course-line pages carry the business code as it is, an empty one too', () => {
  expect(MineAddresses.orders('calligraphy')).toBe(`${AppConfig.baseUrl}/student/lvbc-calligraphy/trade-order`);
  expect(MineAddresses.studyReward('')).toBe(`${AppConfig.baseUrl}/kes/xuexi/lvbc-/learning-reward`);
});
