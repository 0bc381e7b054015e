import { render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { resetAppContainer } from '@test/helpers/app_container';
import { eventually } from '@test/helpers/eventually';
import { createGlobalContainer } from '@/core/services/global_container';
import { TabHomePage } from './tab_home_page';

// The platform's paid-course switch, and whether the section's own code was ever loaded.
const mockPaidCourses = { on: false, sectionLoads: 0 };

jest.mock('@/features/home/providers/open_pay_provider', () => {
  const { atom } = require('jotai');
  return { openPayProvider: atom(async () => mockPaidCourses.on) };
});

jest.mock('@/features/home/widgets/order_list_section', () => {
  mockPaidCourses.sectionLoads += 1;
  return jest.requireActual('@/features/home/widgets/order_list_section');
});

beforeEach(() => resetAppContainer());

function showHomeTab() {
  render(
    <Provider store={createGlobalContainer()}>
      <TabHomePage />
    </Provider>,
  );
}

// First: the section's module, once loaded, stays loaded for the file.
test("switched off, as in this app, the section takes no space and its code is never loaded", async () => {
  mockPaidCourses.on = false;
  showHomeTab();
  await eventually(() => expect(screen.getByTestId('home-page')).toBeTruthy());
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(screen.queryByText('付费课程')).toBeNull();
  expect(mockPaidCourses.sectionLoads).toBe(0);
});

test('with paid courses switched on, the home tab shows the paid-course section', async () => {
  mockPaidCourses.on = true;
  showHomeTab();
  expect(await screen.findByText('付费课程')).toBeTruthy();
  expect(screen.getByText('我的订单')).toBeTruthy();
  expect(mockPaidCourses.sectionLoads).toBe(1);
});
