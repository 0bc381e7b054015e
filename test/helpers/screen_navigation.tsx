import { NavigationContext } from '@react-navigation/native';
import type { ReactElement } from 'react';

/**
 * The part of a screen's navigation object that pages and their frame read, under the test's hand: whether
 * the screen is in front (and its focus events), whether there is a page below it, and going back.
 */
export function fakeScreenNavigation({ focused = false, canGoBack = true }: { focused?: boolean; canGoBack?: boolean } = {}) {
  const listeners = new Set<() => void>();
  const goBack = jest.fn();
  const navigation = {
    isFocused: () => focused,
    canGoBack: () => canGoBack,
    goBack,
    addListener: (event: string, listener: () => void) => {
      if (event === 'focus') listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    navigation,
    /** The focus listeners still registered. */
    listeners,
    goBack,
    /** The navigator brings the screen to the front. */
    focus: () => {
      focused = true;
      for (const listener of [...listeners]) listener();
    },
    /** The element as this screen shows it. */
    wrap: (element: ReactElement) => <NavigationContext.Provider value={navigation as never}>{element}</NavigationContext.Provider>,
  };
}
