/** The entry's box: the picture's width and, by its aspect (282 by 325), its height. */
export const ENTRY_WIDTH = 100;
export const ENTRY_HEIGHT = (ENTRY_WIDTH * 325) / 282;
/** The bottom bar's height, the gap to the right edge and the gap above the bar. */
export const BOTTOM_BAR_HEIGHT = 56;
export const RIGHT_GAP = 12;
export const GAP_ABOVE_BAR = 48;
/** How far above its lowest top the entry first rests. */
export const DEFAULT_TOP_LIFT = 50;
/** The glide back to the right edge after a release (ease-out cubic). */
export const SNAP_BACK_MS = 220;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
  readonly bottomInset: number;
}

export interface EntryGeometry {
  readonly minTop: number;
  readonly maxTop: number;
  readonly snapLeft: number;
  readonly defaultTop: number;
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Where the entry may be on this screen. On a screen too short for it above the bar the lowest top is the
 * highest (it can't move up or down); on one too narrow it rests at the left edge (it can't move sideways).
 */
export function entryGeometry(screen: ScreenMetrics): EntryGeometry {
  const minTop = screen.topInset;
  const lowest = screen.height - (screen.bottomInset + BOTTOM_BAR_HEIGHT) - GAP_ABOVE_BAR - ENTRY_HEIGHT;
  const maxTop = Math.max(lowest, minTop);
  const snapLeft = Math.max(screen.width - RIGHT_GAP - ENTRY_WIDTH, 0);
  return { minTop, maxTop, snapLeft, defaultTop: clamp(maxTop - DEFAULT_TOP_LIFT, minTop, maxTop) };
}

/** The entry's state: where it was last released, and while a finger drags it, where it is. */
export interface EntryDragState {
  /** Absent until the first release; it lives as long as the main page. */
  readonly savedTop: number | null;
  readonly drag: { readonly top: number; readonly left: number } | null;
}

export const INITIAL_DRAG_STATE: EntryDragState = { savedTop: null, drag: null };

/** Where the entry rests: the saved top (or the default one), kept within this screen's bounds. */
export function restingTop(state: EntryDragState, geometry: EntryGeometry): number {
  return clamp(state.savedTop ?? geometry.defaultTop, geometry.minTop, geometry.maxTop);
}

/** Where the entry is drawn now. */
export function entryPosition(state: EntryDragState, geometry: EntryGeometry): { top: number; left: number } {
  return state.drag ?? { top: restingTop(state, geometry), left: geometry.snapLeft };
}

export function startDrag(state: EntryDragState, geometry: EntryGeometry): EntryDragState {
  return { ...state, drag: { top: restingTop(state, geometry), left: geometry.snapLeft } };
}

/** The finger moved by (dx, dy) since the last update; each step stops at the bounds. */
export function moveDrag(state: EntryDragState, geometry: EntryGeometry, dx: number, dy: number): EntryDragState {
  if (!state.drag) return state;
  return {
    ...state,
    drag: {
      top: clamp(state.drag.top + dy, geometry.minTop, geometry.maxTop),
      left: clamp(state.drag.left + dx, 0, geometry.snapLeft),
    },
  };
}

/** Released (or cancelled): the entry keeps the height it was let go at, and glides back to the right edge. */
export function endDrag(state: EntryDragState, geometry: EntryGeometry): EntryDragState {
  if (!state.drag) return state;
  return { savedTop: clamp(state.drag.top, geometry.minTop, geometry.maxTop), drag: null };
}
