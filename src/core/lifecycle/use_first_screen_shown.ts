import { useEffect, useState } from 'react';

import { FirstScreen } from './first_screen';

/**
 * Whether the first screen is shown, for parts of it that draw nothing before then: they are left out of
 * its first drawing, and come a moment later, as their content would anyway.
 */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(FirstScreen.isShown);
  useEffect(() => {
    if (shown) return undefined;
    let mounted = true;
    FirstScreen.afterShown(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, [shown]);
  return shown;
}
