import { render, screen, within } from '@testing-library/react-native';
import { act } from 'react';
import { StyleSheet } from 'react-native';

import { Loading } from './loading';
import { OverlayHost } from './overlay/overlay_host';
import { OverlayService } from './overlay/overlay_service';
import { Toast } from './toast';

const openLoadings = () => OverlayService.getState().loadings;

beforeEach(() => {
  jest.useFakeTimers();
  OverlayService.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Loading', () => {
  test('hide on a Loading that never showed does nothing', () => {
    const other = new Loading();
    other.show();
    new Loading().hide();
    expect(openLoadings()).toHaveLength(1);
  });

  test.each([
    ['no text', undefined, null],
    ['an empty text', '', null],
    ['a text', '加载中...', '加载中...'],
  ])('show with %s opens the matching overlay', (_, text, shownText) => {
    new Loading().show({ text });
    expect(openLoadings().map((loading) => loading.text)).toEqual([shownText]);
  });

  test('hide closes only what this Loading showed, and may be repeated', () => {
    const mine = new Loading();
    const theirs = new Loading();
    theirs.show({ text: '提交中' });
    mine.show();
    mine.hide();
    mine.hide();
    expect(openLoadings().map((loading) => loading.text)).toEqual(['提交中']);
  });

  test('a second show forgets the first overlay, so hide closes only the second', () => {
    const loading = new Loading();
    loading.show({ text: '第一' });
    loading.show({ text: '第二' });
    loading.hide();
    expect(openLoadings().map((overlay) => overlay.text)).toEqual(['第一']);
  });

  test('closeAll closes every loading overlay and leaves the toast', () => {
    new Loading().show();
    new Loading().show({ text: '登录中' });
    Toast.showToast('验证码已发送');
    Loading.closeAll();
    expect(openLoadings()).toEqual([]);
    expect(OverlayService.getState().toast?.text).toBe('验证码已发送');
  });

  test('the overlay with a text draws the card over a half-black barrier that takes no taps', () => {
    render(<OverlayHost />);
    const loading = new Loading();
    act(() => loading.show({ text: '加载中' }));
    const overlay = screen.getByTestId('loading-overlay');
    expect(StyleSheet.flatten(overlay.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(within(overlay).getByText('加载中')).toBeTruthy();
    expect(screen.root.props.pointerEvents).toBe('none');
    act(() => loading.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
