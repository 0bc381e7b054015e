import { act, render, screen } from '@testing-library/react-native';

import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { AppText } from './app_text';
import { PAGE_SETTLE_MS, PageSettleGuard } from './page_settle_guard';

function renderGuarded(screenNavigation?: ReturnType<typeof fakeScreenNavigation>) {
  const page = (
    <PageSettleGuard>
      <AppText>内容</AppText>
    </PageSettleGuard>
  );
  return render(screenNavigation ? screenNavigation.wrap(page) : page);
}

const layer = () => screen.queryByTestId('page-settle-guard', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a page the navigator shows takes no press for a moment, then every press', () => {
  renderGuarded(fakeScreenNavigation({ focused: true }));
  expect(layer()).not.toBeNull();
  // The layer is the responder of every touch that starts on it, and hidden from screen readers.
  expect(layer()!.props.onStartShouldSetResponder()).toBe(true);
  expect(layer()!.props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.getByText('内容')).toBeTruthy();

  act(() => jest.advanceTimersByTime(PAGE_SETTLE_MS - 1));
  expect(layer()).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(layer()).toBeNull();
});

test('each return to the front settles the page again', () => {
  const fake = fakeScreenNavigation({ focused: false });
  renderGuarded(fake);
  expect(layer()).toBeNull();

  act(() => fake.focus());
  expect(layer()).not.toBeNull();
  act(() => jest.advanceTimersByTime(PAGE_SETTLE_MS));
  expect(layer()).toBeNull();
});

test('outside a navigator nothing is held back', () => {
  renderGuarded();
  expect(layer()).toBeNull();
});

test('leaving ends its timer and its focus listener', () => {
  const fake = fakeScreenNavigation({ focused: true });
  const page = renderGuarded(fake);
  page.unmount();
  expect(fake.listeners.size).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
