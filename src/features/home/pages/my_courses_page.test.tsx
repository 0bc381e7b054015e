import { render, screen } from '@testing-library/react-native';

import { eventually } from '@test/helpers/eventually';
import { captureLogs } from '@test/helpers/logs';
import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { openStoresWith } from '@test/helpers/stores';
import { DISCOVER_COURSES } from '@/features/home/models/discover_course_item';
import { PURCHASED_ORDER_IDS_KEY } from '@/features/home/services/purchased_order_store';
import { MyCoursesPage } from './my_courses_page';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.stop());

const [first, , third] = DISCOVER_COURSES.map((course) => course.productId) as [string, string, string];
const renderPage = () => render(fakeScreenNavigation().wrap(<MyCoursesPage />));

test('lists the bought courses in the rows\' order, each "排课中"', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify([third, 'unknown', first]) });
  renderPage();
  await eventually(() => screen.getByTestId(`my-course-${first}`));
  expect(screen.getAllByTestId(/^my-course-/).map((card) => card.props.testID)).toEqual([`my-course-${first}`, `my-course-${third}`]);
  expect(screen.getAllByText('排课中')).toHaveLength(2);
  expect(screen.getByText(`¥${DISCOVER_COURSES[0]!.price}`)).toBeTruthy();
});

test.each([
  ['nothing bought', {}],
  ['only ids that name no course', { [PURCHASED_ORDER_IDS_KEY]: JSON.stringify(['unknown']) }],
  ['an unreadable list', { [PURCHASED_ORDER_IDS_KEY]: 'nope' }],
])('says "暂无订单" with %s', async (_name, values) => {
  await openStoresWith(values);
  renderPage();
  expect(screen.getByRole('header', { name: '我的订单' })).toBeTruthy();
  await eventually(() => screen.getByText('暂无订单'));
});
