import { atom } from 'jotai';

import { isLoggedInProvider } from '@/core/auth/user_providers';
import { MainApi } from '@/features/main/services/main_api';

/**
 * Whether the floating chat entry may show: asked of the server once per sign-in state (again at each
 * sign-in and sign-out, not when the course line changes). Signed out it is false without a request; a
 * failed or unexpected reply hides it.
 */
export const imEntryVisibleProvider = atom(async (get) => {
  if (!get(isLoggedInProvider)) return false;
  try {
    return (await MainApi.getImEntryData())?.showIcon === true;
  } catch {
    return false;
  }
});
