import { Animated, Easing, type GestureResponderHandlers, PanResponder } from 'react-native';

import type { HeldPageState } from '@/common/state/use_page_state';

import {
  endDrag,
  type EntryDragState,
  type EntryGeometry,
  entryPosition,
  INITIAL_DRAG_STATE,
  moveDrag,
  SNAP_BACK_MS,
  startDrag,
} from './im_floating_entry_geometry';

/** A finger that moves this far has started a drag rather than a tap. */
export const DRAG_SLOP = 4;

/**
 * The entry's drag, outside React: the position lives in two animated values, so the entry follows the
 * finger without a redraw of the tree, and glides back to the right edge when let go. Made once per main
 * page (the entry's `usePageState`), so the height it was let go at lasts as long as the page. It holds no
 * state for React to draw: the view never redraws for it. Once disposed it moves nothing, so a gesture
 * still under way on a view that went ends there.
 */
export class FloatingEntryDrag implements HeldPageState<null> {
  readonly top: Animated.Value;
  readonly left: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;

  private state: EntryDragState = INITIAL_DRAG_STATE;
  private lastDx = 0;
  private lastDy = 0;
  private glide: Animated.CompositeAnimation | null = null;
  private draggedSincePress = false;
  private disposed = false;

  constructor(private geometry: EntryGeometry) {
    const start = entryPosition(this.state, geometry);
    this.top = new Animated.Value(start.top);
    this.left = new Animated.Value(start.left);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, gesture) => Math.abs(gesture.dx) > DRAG_SLOP || Math.abs(gesture.dy) > DRAG_SLOP,
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_, gesture) => this.move(gesture.dx, gesture.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: () => this.release(),
      onPanResponderTerminate: () => this.release(),
    }).panHandlers;
  }

  getState = (): null => null;

  subscribe = (): (() => void) => () => undefined;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get snapshot(): EntryDragState {
    return this.state;
  }

  /** The screen changed: the resting place is worked out again within the new bounds. */
  setGeometry(geometry: EntryGeometry): void {
    if (this.disposed) return;
    this.geometry = geometry;
    if (!this.state.drag) this.glideToRest();
  }

  /** A press began: until it ends, a drag makes it no tap. */
  pressStarted(): void {
    this.draggedSincePress = false;
  }

  /**
   * Whether the press that just ended is a tap. The browser's press handling doesn't hand over to the drag
   * as the phone's does, so a release after a drag would also count as a tap there.
   */
  isTap(): boolean {
    return !this.draggedSincePress;
  }

  grant(): void {
    if (this.disposed) return;
    this.draggedSincePress = true;
    this.glide?.stop();
    this.lastDx = 0;
    this.lastDy = 0;
    this.state = startDrag(this.state, this.geometry);
    this.show();
  }

  /** The gesture's total movement since the grant; each step moves by what is new. */
  move(totalDx: number, totalDy: number): void {
    if (this.disposed) return;
    const dx = totalDx - this.lastDx;
    const dy = totalDy - this.lastDy;
    this.lastDx = totalDx;
    this.lastDy = totalDy;
    this.state = moveDrag(this.state, this.geometry, dx, dy);
    this.show();
  }

  release(): void {
    if (this.disposed || !this.state.drag) return;
    this.state = endDrag(this.state, this.geometry);
    this.glideToRest();
  }

  dispose(): void {
    this.disposed = true;
    this.glide?.stop();
    this.glide = null;
  }

  private show(): void {
    const position = entryPosition(this.state, this.geometry);
    this.top.setValue(position.top);
    this.left.setValue(position.left);
  }

  private glideToRest(): void {
    const target = entryPosition(this.state, this.geometry);
    const easing = Easing.out(Easing.cubic);
    this.glide?.stop();
    this.glide = Animated.parallel([
      Animated.timing(this.top, { toValue: target.top, duration: SNAP_BACK_MS, easing, useNativeDriver: false }),
      Animated.timing(this.left, { toValue: target.left, duration: SNAP_BACK_MS, easing, useNativeDriver: false }),
    ]);
    this.glide.start();
  }
}
