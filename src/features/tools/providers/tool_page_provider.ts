import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

import { isLoggedInProvider } from '@/core/auth/user_providers';
import { ToolPageState } from '@/features/tools/models/tool_item_model';
import { ToolApi } from '@/features/tools/services/tool_api';
import { toolTabShownProvider } from './tool_tab_shown_provider';

/** The tools tab's list: empty when signed out, else the server's tools. Refresh by setting it. */
export const toolPageProvider = atomWithRefresh(async (get) => {
  if (!get(isLoggedInProvider)) return ToolPageState.empty;
  return new ToolPageState(await ToolApi.getTools());
});

/** The list as the page draws it: null until the first list is in; while a refresh runs, the list shown stays. */
export const toolPageShownProvider = unwrap(toolPageProvider, (previous) => previous ?? null);

/**
 * Whether the learner has the smart-rewrite tool: signed in, given the tools tab, and the current tool list
 * (none while it has no value yet) holds it among the visible tools. The list is only asked for once the
 * first two hold.
 */
export const hasSmartRewriteToolProvider = atom((get) => {
  if (!get(isLoggedInProvider)) return false;
  if (get(toolTabShownProvider) !== true) return false;
  return get(toolPageShownProvider)?.hasSmartRewriteTool ?? false;
});
