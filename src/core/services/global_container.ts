import { createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

let container: Store | undefined;

/**
 * The one provider container of the process: written once at start-up, handed to the view tree and read
 * directly by code outside the views.
 */
export function globalContainer(): Store {
  if (!container) throw new Error('globalContainer is not set yet');
  return container;
}

export function isGlobalContainerSet(): boolean {
  return container !== undefined;
}

export function setGlobalContainer(store: Store): void {
  if (container) throw new Error('globalContainer is already set');
  container = store;
}

export function createGlobalContainer(): Store {
  const store = createStore();
  setGlobalContainer(store);
  return store;
}

export function resetGlobalContainerForTests(): void {
  container = undefined;
}
