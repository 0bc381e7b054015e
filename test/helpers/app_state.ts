import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

type ChangeListener = (status: AppStateStatus) => void;

/**
 * Takes over React Native's app-state events (a bare mock under jest): the test moves the app to the
 * background and back with `emit`. Call before the code under test subscribes; `restore` ends it.
 */
export function controlAppState() {
  const listeners = new Set<ChangeListener>();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: ChangeListener) => {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
  }) as typeof AppState.addEventListener);
  return {
    emit(status: AppStateStatus) {
      for (const listener of [...listeners]) listener(status);
    },
    get listenerCount() {
      return listeners.size;
    },
    restore: () => spy.mockRestore(),
  };
}
