import { JsonReadError } from '@/common/utils/json_reader';
import { ToolItemModel, ToolPageState, ToolPermissionModel } from './tool_item_model';

const tool = (json: Record<string, unknown>) => ToolItemModel.fromJson({ name: '文案', deliverySubType: 601, ...json });

test.each<[string, Record<string, unknown>, boolean]>([
  ['without "showFlag"', { showFlag: undefined }, true],
  ['"showFlag" null', { showFlag: null }, true],
  ['"showFlag" false', { showFlag: false }, false],
  ['an empty name', { name: '' }, false],
  ['no name', { name: undefined }, false],
  ['sub type 0', { deliverySubType: 0 }, false],
  ['no sub type', { deliverySubType: undefined }, false],
  ['sub type 1', { deliverySubType: 1 }, true],
  ['a sub type with a fraction, cut to 1', { deliverySubType: 1.7 }, true],
  ['a sub type with a fraction below 1, cut to 0', { deliverySubType: 0.9 }, false],
])('whether a tool %s is visible', (_name, json, visible) => {
  expect(tool(json).isVisible).toBe(visible);
});

test('a missing key takes its default, and writing back keeps the keys in order', () => {
  const read = ToolItemModel.fromJson({});
  expect(read).toMatchObject({ deliverySubType: 0, name: '', deliveryType: 6, description: null, showFlag: true, imageUrl: null });
  const full = { deliverySubType: 603, name: 'n', deliveryType: 7, desc: 'd', descColor: '#111111', btnText: 'b', btnColor: '#222222', showFlag: false, imageUrl: 'u' };
  const model = ToolItemModel.fromJson(full);
  expect(model.toJson()).toEqual(full);
  expect(Object.keys(model.toJson())).toEqual(Object.keys(full));
  expect(ToolItemModel.fromJson(model.toJson()).equals(model)).toBe(true);
  expect(model.equals(ToolItemModel.fromJson({ ...full, btnColor: '#333333' }))).toBe(false);
});

test.each<[string, Record<string, unknown>]>([
  ['a sub type given as text', { deliverySubType: '601' }],
  ['a name that is a number', { name: 5 }],
  ['a show switch given as text', { showFlag: 'true' }],
  ['a description that is an object', { desc: {} }],
])('%s fails the read', (_name, json) => {
  expect(() => tool(json)).toThrow(JsonReadError);
});

test.each<[string, Record<string, unknown>, boolean | null]>([
  ['a permission', { hasPermission: true, avaliableCount: 3.9, expireTime: '2027-01-01' }, true],
  ['a refusal', { hasPermission: false }, false],
  ['no answer', {}, null],
])('the permission reads %s', (_name, json, hasPermission) => {
  const model = ToolPermissionModel.fromJson(json);
  expect(model.hasPermission).toBe(hasPermission);
  expect(ToolPermissionModel.fromJson(model.toJson()).equals(model)).toBe(true);
});

test('a permission that is not true or false fails the read; the count is cut to a whole number', () => {
  expect(() => ToolPermissionModel.fromJson({ hasPermission: 'yes' })).toThrow(JsonReadError);
  expect(ToolPermissionModel.fromJson({ avaliableCount: 3.9 }).availableCount).toBe(3);
  expect(Object.keys(new ToolPermissionModel(true, 1, 'x').toJson())).toEqual(['hasPermission', 'avaliableCount', 'expireTime']);
});

test.each<[string, Record<string, unknown>[], boolean]>([
  ['a visible smart-rewrite tool', [{ deliverySubType: 601 }, { deliverySubType: 602 }], true],
  ['a smart-rewrite tool switched off', [{ deliverySubType: 602, showFlag: false }], false],
  ['a smart-rewrite tool without a name', [{ deliverySubType: 602, name: '' }], false],
  ['other tools only', [{ deliverySubType: 601 }, { deliverySubType: 603 }], false],
])('whether the list with %s has the smart-rewrite tool', (_name, tools, has) => {
  expect(new ToolPageState(tools.map(tool)).hasSmartRewriteTool).toBe(has);
});

test('the visible tools keep the server order, and states are equal element by element', () => {
  const state = new ToolPageState([tool({ name: 'b' }), tool({ showFlag: false }), tool({ name: 'a' })]);
  expect(state.visibleTools.map((item) => item.name)).toEqual(['b', 'a']);
  expect(state.equals(new ToolPageState([tool({ name: 'b' }), tool({ showFlag: false }), tool({ name: 'a' })]))).toBe(true);
  expect(state.equals(new ToolPageState([tool({ name: 'b' })]))).toBe(false);
});
