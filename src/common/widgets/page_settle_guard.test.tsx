import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from './app_text';
import { PAGE_SETTLE_MS, PageSettleGuard } from './page_settle_guard';

/** The part of a screen's navigation object the guard reads, with its focus events under the test's hand. */
function fakeNavigation({ focused }: { focused: boolean }) {
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigation,
    listeners,
    focus: () => {
      focused = true;
      for (const listener of [...listeners]) listener();
    },
  };
}

function renderGuarded(navigation?: ReturnType<typeof fakeNavigation>['navigation']) {
  const page = (
    <PageSettleGuard>
      <AppText>内容</AppText>
    </PageSettleGuard>
  );
  return render(navigation ? <NavigationContext.Provider value={navigation as never}>{page}</NavigationContext.Provider> : page);
}

const layer = () => screen.queryByTestId('page-settle-guard', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a page the navigator shows takes no press for a moment, then every press', () => {
  renderGuarded(fakeNavigation({ focused: true }).navigation);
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
  const fake = fakeNavigation({ focused: false });
  renderGuarded(fake.navigation);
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
  const fake = fakeNavigation({ focused: true });
  const page = renderGuarded(fake.navigation);
  page.unmount();
  expect(fake.listeners.size).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
