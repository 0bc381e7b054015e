import { captureLogs } from '@test/helpers/logs';
import { openStoresWith } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { DISCOVER_COURSES } from '@/features/home/models/discover_course_item';
import { PURCHASED_ORDER_IDS_KEY, PurchasedOrderStore } from './purchased_order_store';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

const [first, second] = DISCOVER_COURSES.map((course) => course.productId) as [string, string];

test.each<[string, string | undefined, string[], boolean]>([
  ['nothing stored', undefined, [], false],
  ['an empty text', '', [], false],
  ['a list of ids', JSON.stringify([second, first]), [second, first], false],
  ['a list with a number, read as its text', JSON.stringify(['a', 7]), ['a', '7'], false],
  ['text that is not JSON', '[oops', [], true],
  ['JSON that is not a list', JSON.stringify({ id: first }), [], true],
])('the bought ids from %s', async (_name, stored, ids, logged) => {
  await openStoresWith(stored === undefined ? {} : { [PURCHASED_ORDER_IDS_KEY]: stored });
  expect([...(await new PurchasedOrderStore().load())]).toEqual(ids);
  expect(logs.lines.some((line) => line.startsWith('加载已购买订单ID失败: '))).toBe(logged);
});

test('a purchase adds its id to the stored list, in the order of first purchase', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify([second]) });
  const store = new PurchasedOrderStore();
  const next = await store.add(await store.add(await store.load(), first), second);
  expect([...next]).toEqual([second, first]);
  expect(PreferenceStore.instance.getString(PURCHASED_ORDER_IDS_KEY)).toBe(JSON.stringify([second, first]));
  expect(logs.lines).toContain(`保存已购买订单ID成功: ${first}`);
});
