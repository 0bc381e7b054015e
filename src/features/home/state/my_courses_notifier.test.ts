import { captureLogs } from '@test/helpers/logs';
import { disposedAfterEach } from '@test/helpers/page_state';
import { openStoresWith } from '@test/helpers/stores';
import { DISCOVER_COURSES } from '@/features/home/models/discover_course_item';
import { PURCHASED_ORDER_IDS_KEY } from '@/features/home/services/purchased_order_store';
import { MyCoursesNotifier, MyCoursesState } from './my_courses_notifier';

const keep = disposedAfterEach();
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

const [first, second, third] = DISCOVER_COURSES.map((course) => course.productId) as [string, string, string];
const ids = (state: MyCoursesState) => state.courses.map((course) => course.productId);

test.each([
  ['the rows\' order, whatever order they were bought in', [third, first], [first, third]],
  ['only the ids that name a row', ['unknown', second, 42], [second]],
  ['nothing for nothing bought', [], []],
])('lists the bought courses: %s', async (_name, stored, expected) => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify(stored) });
  const notifier = keep(new MyCoursesNotifier());
  expect(notifier.getState().courses).toEqual([]);
  await notifier.loaded;
  expect(ids(notifier.getState())).toEqual(expected);
});

test('an unreadable list shows no courses and is logged', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: 'nope' });
  const notifier = keep(new MyCoursesNotifier());
  await notifier.loaded;
  expect(notifier.getState()).toBe(MyCoursesState.initial);
  expect(logs.lines.some((line) => line.includes('加载已购买订单ID失败'))).toBe(true);
});

test('a page gone before the read ends is neither changed nor told', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify([first]) });
  const notifier = new MyCoursesNotifier();
  const told = jest.fn();
  notifier.subscribe(told);
  notifier.dispose();
  await notifier.loaded;
  expect(notifier.getState()).toBe(MyCoursesState.initial);
  expect(told).not.toHaveBeenCalled();
});

test('the same courses read again are the same state, so the page is not drawn again', () => {
  const bought = new Set([first, third]);
  expect(MyCoursesState.of(bought).equals(MyCoursesState.of(new Set([third, first])))).toBe(true);
  expect(MyCoursesState.of(bought).equals(MyCoursesState.of(new Set([first])))).toBe(false);
});
