import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';

import { toolTabVisibleProvider } from './tool_tab_visible_provider';

/** The tools-tab decision as views read it: no tools tab while it loads or when it failed. */
export const toolTabShownProvider = unwrap(
  atom(async (get) => {
    try {
      return await get(toolTabVisibleProvider);
    } catch {
      return false;
    }
  }),
  () => false,
);
