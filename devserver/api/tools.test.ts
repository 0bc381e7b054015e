import http from 'node:http';

import { connectClient } from '@test/helpers/api_server';
import { control, getPage, signInBySms, startStandIn, type StandInServer } from '@test/helpers/standin_server';
import { ToolApi } from '@/features/tools/services/tool_api';

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await control(standIn, 'POST', 'reset');
  connectClient(standIn.url, { defaultHeaders: { 'x-access-token': await signInBySms(standIn) } });
});

test('a signed-in learner gets the tab and the seeded tools, the hidden one among them but not shown', async () => {
  expect(await ToolApi.isToolsTabVisible()).toBe(true);
  const tools = await ToolApi.getTools();
  expect(tools.filter((tool) => tool.isVisible).map((tool) => [tool.deliverySubType, tool.name])).toEqual([
    [601, 'AI 文案助手'],
    [602, '智能改写'],
    [603, '短视频脚本'],
    [604, '爆款标题'],
  ]);
  expect(tools.some((tool) => !tool.isVisible)).toBe(true);
});

/** The status and type of a picture the app asks for. */
function pictureAt(address: string): Promise<[number, string]> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (response) => {
        response.resume();
        response.on('end', () => resolve([response.statusCode ?? 0, String(response.headers['content-type'])]));
      })
      .on('error', reject);
  });
}

test('every tool shown has its card picture on the stand-in', async () => {
  const shown = (await ToolApi.getTools()).filter((tool) => tool.isVisible);
  for (const tool of shown) {
    expect(tool.imageUrl?.startsWith(`${standIn.url}/static/`)).toBe(true);
    expect(await pictureAt(tool.imageUrl!)).toEqual([200, 'image/png']);
  }
});

test.each<[string, unknown, boolean]>([
  ['false', false, false],
  ['the text "true"', 'true', false],
  ['true', true, true],
])('the "toolsTab" switch set to %s', async (_name, value, visible) => {
  await control(standIn, 'POST', 'switches', { toolsTab: value });
  expect(await ToolApi.isToolsTabVisible()).toBe(visible);
});

test('without a token the tools calls are refused', async () => {
  connectClient(standIn.url);
  expect(await ToolApi.isToolsTabVisible()).toBe(false);
  expect(await ToolApi.getTools()).toEqual([]);
});

test('the permissions of the seeded tools, and the page a permitted tool opens', async () => {
  expect((await ToolApi.queryPermission(6, 601))?.hasPermission).toBe(true);
  expect((await ToolApi.queryPermission(6, 604))?.hasPermission).toBe(false);
  const address = await ToolApi.getJumpUrl(6, 602);
  expect(address).toBe(`${standIn.url}/tools/page/602`);
  const page = await getPage(address);
  expect([page.status, page.text.includes('智能改写')]).toEqual([200, true]);
});

test('the switches give a permission answer without data and an empty address', async () => {
  await control(standIn, 'POST', 'switches', { toolPermissions: { 601: null, 603: {} }, toolJumpUrls: { 602: '  ' } });
  expect(await ToolApi.queryPermission(6, 601)).toBeNull();
  expect((await ToolApi.queryPermission(6, 603))?.hasPermission).toBeNull();
  expect(await ToolApi.getJumpUrl(6, 602)).toBe('');
});
