import { atom } from 'jotai';

import { AppConfig } from '@/core/config/app_config';
import { UserState } from './models/user_state';

/** The sign-in state; written only by `UserNotifier`. */
export const userProvider = atom<UserState>(UserState.empty);

export const isLoggedInProvider = atom((get) => get(userProvider).isLoggedIn);

export const currentUserProvider = atom((get) => get(userProvider).user);

export const isSpecialAccountProvider = atom((get) => {
  const state = get(userProvider);
  return state.isLoggedIn && AppConfig.isSpecialUser(state.user?.mobNum ?? '');
});
