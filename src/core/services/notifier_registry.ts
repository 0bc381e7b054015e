import type { Store } from './global_container';

/**
 * A state holder that lives with a container: the first read for a container creates it, later reads give
 * the same one. The holder keeps its state in the container's atoms, so views watch it like any atom.
 */
export function notifierOf<T>(create: (store: Store) => T): (store: Store) => T {
  const made = new WeakMap<Store, T>();
  return (store) => {
    let notifier = made.get(store);
    if (notifier === undefined) {
      notifier = create(store);
      made.set(store, notifier);
    }
    return notifier;
  };
}
