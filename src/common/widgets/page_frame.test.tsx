import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { AppGradients } from '@/common/theme/app_theme';
import { AppText } from './app_text';
import { PageFrame, type PageBar } from './page_frame';
import { PAGE_SETTLE_MS, PageSettleGuard } from './page_settle_guard';

const back = () => screen.queryByLabelText('返回');

describe.each<[string, PageBar, string | null]>([
  ['a title bar', { kind: 'title', title: '设置' }, '设置'],
  ['a back arrow with a heading', { kind: 'backArrow', heading: '选择学习的课程' }, '选择学习的课程'],
  ['a back arrow alone', { kind: 'backArrow' }, null],
])('with %s', (_name, bar, heading) => {
  test('the back control closes the page when there is one below it', () => {
    const screenNavigation = fakeScreenNavigation();
    render(screenNavigation.wrap(<PageFrame bar={bar} />));
    if (heading !== null) expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(screenNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('with nothing to go back to there is no back control, unless the page gives its own action', () => {
    // The first page of the stack, and a frame outside any navigator.
    for (const page of [fakeScreenNavigation({ canGoBack: false }).wrap(<PageFrame bar={bar} />), <PageFrame bar={bar} />]) {
      const shown = render(page);
      expect(back()).toBeNull();
      shown.unmount();
    }

    const onBack = jest.fn();
    const screenNavigation = fakeScreenNavigation();
    render(screenNavigation.wrap(<PageFrame bar={bar} onBack={onBack} />));
    fireEvent.press(back()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screenNavigation.goBack).not.toHaveBeenCalled();
  });
});

test("a title bar's own leading controls take the back control's place; null leaves none", () => {
  const leading = <AppText testID="mine">关闭</AppText>;
  const { rerender } = render(fakeScreenNavigation().wrap(<PageFrame bar={{ kind: 'title', title: '网页', leading, trailing: <AppText>举报</AppText> }} />));
  expect(screen.getByTestId('mine')).toBeTruthy();
  expect(screen.getByText('举报')).toBeTruthy();
  expect(back()).toBeNull();
  rerender(fakeScreenNavigation().wrap(<PageFrame bar={{ kind: 'title', title: '网页', leading: null }} />));
  expect(back()).toBeNull();
  expect(StyleSheet.flatten(screen.getByRole('header', { name: '网页' }).props.style).textAlign).toBe('center');
});

test('the background is a theme colour or a theme gradient', () => {
  const { rerender } = render(<PageFrame background="#F6F8FC" testID="page" />);
  expect(StyleSheet.flatten(screen.getByTestId('page').props.style).backgroundColor).toBe('#F6F8FC');
  expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();

  rerender(<PageFrame background={AppGradients.signIn} testID="page" />);
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  expect(gradient.props).toMatchObject({ colors: ['#FFF7D1', '#FFD230'], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
});

test('every page takes no press for a moment after the navigator brings it to the front', () => {
  jest.useFakeTimers();
  try {
    render(
      fakeScreenNavigation({ focused: true }).wrap(
        <PageFrame bar={{ kind: 'title', title: '设置' }}>
          <AppText>内容</AppText>
        </PageFrame>,
      ),
    );
    // The guard holds the bar and the content alike.
    const guard = screen.UNSAFE_getByType(PageSettleGuard);
    expect(within(guard).getByTestId('title-bar-back')).toBeTruthy();
    expect(within(guard).getByText('内容')).toBeTruthy();
    const layer = () => screen.queryByTestId('page-settle-guard', { includeHiddenElements: true });
    expect(layer()).not.toBeNull();
    act(() => jest.advanceTimersByTime(PAGE_SETTLE_MS));
    expect(layer()).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
