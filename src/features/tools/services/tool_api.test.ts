import { type ApiReply, localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { TOOLS_TAB_VISIBLE_PATH } from '@/features/tools/providers/tool_tab_visible_provider';
import { TOOL_JUMP_URL_PATH, TOOL_LIST_PATH, TOOL_PERMISSION_PATH, ToolApi } from './tool_api';

const api = localApiServer();
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

const envelope = (data: unknown, code: unknown = '0'): ApiReply => ({ body: { code, error: null, data } });

test.each<[string, ApiReply, boolean]>([
  ['true', envelope(true), true],
  ['true with a refusing code (the code is not read)', envelope(true, '500'), true],
  ['false', envelope(false), false],
  ['the text "true"', envelope('true'), false],
  ['the number 1', envelope(1), false],
  ['no data', envelope(null), false],
  ['a server error', { status: 500, body: '' }, false],
])('whether the tab request answering %s shows the tab', async (_name, reply, visible) => {
  api.reply(TOOLS_TAB_VISIBLE_PATH, reply);
  expect(await ToolApi.isToolsTabVisible()).toBe(visible);
});

test('a failed tab request is logged with its stack; a client never set up counts as a failure', async () => {
  api.reply(TOOLS_TAB_VISIBLE_PATH, { status: 500, body: '' });
  await ToolApi.isToolsTabVisible();
  expect(logs.lines.find((line) => line.startsWith('查询工具 Tab 展示状态失败: '))).toMatch(/\n/);
  NetworkClient.resetForTests();
  await expect(ToolApi.getTools()).resolves.toEqual([]);
  expect(logs.lines.some((line) => line.startsWith('获取工具列表失败: ') && line.includes('NetworkClient 未初始化'))).toBe(true);
});

test.each<[string, ApiReply, string[]]>([
  ['a list, non-objects skipped', envelope([{ name: 'a', deliverySubType: 601 }, 3, 'x', { name: 'b' }]), ['a', 'b']],
  ['data that is not a list', envelope({ name: 'a' }), []],
  ['no data', envelope(null), []],
  ['an element of the wrong shape (the reply can not be read)', envelope([{ name: 5 }]), []],
  ['a server error', { status: 502, body: '' }, []],
])('the tool list with %s', async (_name, reply, names) => {
  api.reply(TOOL_LIST_PATH, reply);
  expect((await ToolApi.getTools()).map((tool) => tool.name)).toEqual(names);
});

test('the permission and the address are asked with the tool\'s two values', async () => {
  api.reply(TOOL_PERMISSION_PATH, envelope({ hasPermission: true }));
  api.reply(TOOL_JUMP_URL_PATH, envelope({ jumpUrl: '  https://tools.example/602 \n' }));
  expect((await ToolApi.queryPermission(6, 602))?.hasPermission).toBe(true);
  expect(await ToolApi.getJumpUrl(7, 603)).toBe('https://tools.example/602');
  expect(api.requests.map((request) => [request.path, request.query.get('deliveryType'), request.query.get('deliverySubType')])).toEqual([
    [TOOL_PERMISSION_PATH, '6', '602'],
    [TOOL_JUMP_URL_PATH, '7', '603'],
  ]);
});

test.each<[string, ApiReply]>([
  ['data that is no object', envelope([{ hasPermission: true }])],
  ['no data', envelope(null)],
  ['a failure', { status: 500, body: '' }],
])('a permission answer with %s gives none', async (_name, reply) => {
  api.reply(TOOL_PERMISSION_PATH, reply);
  expect(await ToolApi.queryPermission(6, 601)).toBeNull();
});

test.each<[string, ApiReply]>([
  ['white space only', envelope({ jumpUrl: '   ' })],
  ['no address', envelope({})],
  ['no data', envelope(null)],
  ['a failure', { status: 500, body: '' }],
])('an address answer with %s gives the empty text', async (_name, reply) => {
  api.reply(TOOL_JUMP_URL_PATH, reply);
  expect(await ToolApi.getJumpUrl(6, 601)).toBe('');
});
