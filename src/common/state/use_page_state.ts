import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';

/** What a page reads of its state holder (`PageStateHolder` and its subclasses). */
export interface HeldPageState<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  dispose(): void;
  readonly isDisposed: boolean;
}

type StateOf<H> = H extends HeldPageState<infer S> ? S : never;

/**
 * Reads a holder that the page owns, from the page itself or from one of its widgets and dialogs; the
 * view draws again whenever the holder's state changes.
 */
export function usePageStateOf<S>(holder: HeldPageState<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.getState);
}

/**
 * The page's own state holder: made by `factory` once for each mounted page, read like `usePageStateOf`,
 * and disposed when the page unmounts, so that its timers, listeners and waiting requests end with it.
 *
 * A holder may begin its work when it is made (its first load, its listeners): the factory runs once
 * while the page is first drawn, not again on a redraw. A holder that was disposed while the page stays
 * (React's development checks unmount and mount every page once more) is never used again: a fresh one
 * takes its place.
 */
export function usePageState<H extends HeldPageState<unknown>>(factory: () => H): readonly [H, StateOf<H>] {
  // The slot is made twice in development (React calls state initialisers twice and keeps one result);
  // the holder is made in the kept slot only, so that no second holder's listeners run unseen.
  const [slot] = useState(() => new HolderSlot<H>());
  const [, remake] = useReducer((generation: number) => generation + 1, 0);
  const holder = slot.take(factory);

  useEffect(() => {
    if (holder.isDisposed) {
      slot.clear(holder);
      remake();
      return undefined;
    }
    return () => holder.dispose();
  }, [slot, holder]);

  return [holder, usePageStateOf(holder) as StateOf<H>];
}

/** The page's holder, made on first use and made anew once cleared. */
class HolderSlot<H> {
  private holder: H | null = null;

  take(factory: () => H): H {
    if (this.holder === null) this.holder = factory();
    return this.holder;
  }

  clear(holder: H): void {
    if (this.holder === holder) this.holder = null;
  }
}
