import { OverlayService, TOAST_DURATION_MS } from './overlay/overlay_service';
import { Toast } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
  OverlayService.resetForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  ['an empty text shows nothing', '', null],
  ['a text of blanks is shown', '   ', '   '],
  ['a text is shown as given', '已复制', '已复制'],
])('%s', (_, text, shown) => {
  Toast.showToast(text);
  expect(OverlayService.getState().toast?.text ?? null).toBe(shown);
});

test('the toast goes away after the standard duration', () => {
  Toast.showToast('网络异常');
  jest.advanceTimersByTime(TOAST_DURATION_MS);
  expect(OverlayService.getState().toast).toBeNull();
});
