import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { eventually } from '@test/helpers/eventually';
import { openStoresWith } from '@test/helpers/stores';
import { DISCOVER_COURSES } from '@/features/home/models/discover_course_item';
import { PURCHASED_ORDER_IDS_KEY } from '@/features/home/services/purchased_order_store';
import { OrderListSection } from './order_list_section';
import { OrderListWidget } from './order_list_widget';

test('with paid courses switched off the section takes no space', async () => {
  const { toJSON } = render(
    <Provider store={createStore()}>
      <OrderListWidget />
    </Provider>,
  );
  await eventually(() => expect(toJSON()).toBeNull());
});

test('the section offers the courses not yet bought, and "暂无课程" once all are', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify([DISCOVER_COURSES[1]!.productId]) });
  const first = render(<OrderListSection />);
  await eventually(() => expect(screen.queryByTestId(`order-course-${DISCOVER_COURSES[1]!.productId}`)).toBeNull());
  expect(screen.getAllByTestId(/^order-course-/)).toHaveLength(2);
  expect(screen.getByText('付费课程')).toBeTruthy();
  first.unmount();

  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify(DISCOVER_COURSES.map((course) => course.productId)) });
  render(<OrderListSection />);
  await eventually(() => screen.getByText('暂无课程'));
});
