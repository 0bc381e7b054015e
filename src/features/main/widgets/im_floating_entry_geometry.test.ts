import { Animated } from 'react-native';

import { FloatingEntryDrag } from '@/features/main/widgets/im_floating_entry_drag';
import {
  endDrag,
  ENTRY_HEIGHT,
  entryGeometry,
  entryPosition,
  INITIAL_DRAG_STATE,
  moveDrag,
  restingTop,
  type ScreenMetrics,
  startDrag,
} from '@/features/main/widgets/im_floating_entry_geometry';

const phone: ScreenMetrics = { width: 390, height: 844, topInset: 47, bottomInset: 34 };
// 844 - (34 + 56) - 48 - 115.248…
const phoneMaxTop = 844 - 90 - 48 - ENTRY_HEIGHT;

test('the entry is 100 wide at the picture\'s aspect', () => {
  expect(ENTRY_HEIGHT).toBeCloseTo(115.248, 3);
});

test.each<[string, ScreenMetrics, { minTop: number; maxTop: number; snapLeft: number; defaultTop: number }]>([
  ['a phone', phone, { minTop: 47, maxTop: phoneMaxTop, snapLeft: 278, defaultTop: phoneMaxTop - 50 }],
  ['a screen too short for the entry above the bar', { ...phone, height: 250 }, { minTop: 47, maxTop: 47, snapLeft: 278, defaultTop: 47 }],
  ['a screen with just 30 to spare', { ...phone, height: 47 + 90 + 48 + ENTRY_HEIGHT + 30 }, { minTop: 47, maxTop: 77, snapLeft: 278, defaultTop: 47 }],
  ['a screen narrower than 112', { ...phone, width: 100 }, { minTop: 47, maxTop: phoneMaxTop, snapLeft: 0, defaultTop: phoneMaxTop - 50 }],
])('on %s', (_, screen, expected) => {
  const geometry = entryGeometry(screen);
  expect(geometry.minTop).toBe(expected.minTop);
  expect(geometry.maxTop).toBeCloseTo(expected.maxTop, 6);
  expect(geometry.snapLeft).toBe(expected.snapLeft);
  expect(geometry.defaultTop).toBeCloseTo(expected.defaultTop, 6);
});

describe('dragging', () => {
  const geometry = entryGeometry(phone);

  test('before the first release the entry rests at the default top at the right edge', () => {
    expect(entryPosition(INITIAL_DRAG_STATE, geometry)).toEqual({ top: geometry.defaultTop, left: 278 });
  });

  test('a drag follows the finger, and the release keeps the height and returns to the right edge', () => {
    let state = startDrag(INITIAL_DRAG_STATE, geometry);
    expect(state.drag).toEqual({ top: geometry.defaultTop, left: 278 });
    state = moveDrag(state, geometry, -100, -200);
    expect(state.drag).toEqual({ top: geometry.defaultTop - 200, left: 178 });
    state = endDrag(state, geometry);
    expect(state).toEqual({ savedTop: geometry.defaultTop - 200, drag: null });
    expect(entryPosition(state, geometry)).toEqual({ top: geometry.defaultTop - 200, left: 278 });
  });

  test.each<[string, number, number]>([
    ['above the top inset', -5000, 47],
    ['below the lowest top', 5000, phoneMaxTop],
  ])('a drag %s stops at the bound and keeps that height after release', (_, dy, bound) => {
    let state = moveDrag(startDrag(INITIAL_DRAG_STATE, geometry), geometry, 0, dy);
    expect(state.drag!.top).toBeCloseTo(bound, 6);
    state = endDrag(state, geometry);
    expect(state.savedTop).toBeCloseTo(bound, 6);
  });

  test('each step stops at the bound: moving back leaves the bound at once', () => {
    let state = moveDrag(startDrag(INITIAL_DRAG_STATE, geometry), geometry, 0, -5000);
    state = moveDrag(state, geometry, 0, 10);
    expect(state.drag!.top).toBe(57);
  });

  test('sideways the entry stays between the left edge and the right resting place', () => {
    let state = moveDrag(startDrag(INITIAL_DRAG_STATE, geometry), geometry, 300, 0);
    expect(state.drag!.left).toBe(278);
    state = moveDrag(state, geometry, -1000, 0);
    expect(state.drag!.left).toBe(0);
  });

  test('on a screen too short or too narrow it cannot move that way', () => {
    const cramped = entryGeometry({ width: 90, height: 200, topInset: 20, bottomInset: 0 });
    const state = moveDrag(startDrag(INITIAL_DRAG_STATE, cramped), cramped, 40, 40);
    expect(state.drag).toEqual({ top: 20, left: 0 });
  });

  test('a move or a release without a drag changes nothing', () => {
    expect(moveDrag(INITIAL_DRAG_STATE, geometry, 5, 5)).toBe(INITIAL_DRAG_STATE);
    expect(endDrag(INITIAL_DRAG_STATE, geometry)).toBe(INITIAL_DRAG_STATE);
  });

  test('a smaller screen puts the saved height back within its bounds', () => {
    const state = { savedTop: 700, drag: null };
    const small = entryGeometry({ ...phone, height: 600 });
    expect(restingTop(state, small)).toBeCloseTo(small.maxTop, 6);
  });
});

describe('the drag on screen', () => {
  const geometry = entryGeometry(phone);
  const valueOf = (value: Animated.Value) => (value as unknown as { __getValue(): number }).__getValue();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('follows the gesture without animation, then glides back to the right edge in 220 ms', () => {
    const drag = new FloatingEntryDrag(geometry);
    drag.grant();
    drag.move(-60, -100);
    drag.move(-80, -150);
    expect([valueOf(drag.left), valueOf(drag.top)]).toEqual([198, geometry.defaultTop - 150]);
    drag.release();
    jest.advanceTimersByTime(100);
    expect(valueOf(drag.left)).toBeGreaterThan(198);
    expect(valueOf(drag.left)).toBeLessThan(278);
    jest.advanceTimersByTime(200);
    expect([valueOf(drag.left), valueOf(drag.top)]).toEqual([278, geometry.defaultTop - 150]);
    expect(drag.snapshot).toEqual({ savedTop: geometry.defaultTop - 150, drag: null });
    drag.dispose();
  });

  test('a press that turned into a drag is no tap; the next plain press is', () => {
    const drag = new FloatingEntryDrag(geometry);
    drag.pressStarted();
    drag.grant();
    drag.move(0, -30);
    drag.release();
    expect(drag.isTap()).toBe(false);
    drag.pressStarted();
    expect(drag.isTap()).toBe(true);
    drag.dispose();
  });

  test('once disposed, a gesture still under way and a new screen size move it no more', () => {
    const drag = new FloatingEntryDrag(geometry);
    drag.grant();
    drag.move(0, -40);
    drag.dispose();
    drag.move(0, -120);
    drag.release();
    drag.setGeometry(entryGeometry({ ...phone, height: 600 }));
    jest.advanceTimersByTime(300);
    expect(drag.isDisposed).toBe(true);
    expect(valueOf(drag.top)).toBe(geometry.defaultTop - 40);
  });
});
