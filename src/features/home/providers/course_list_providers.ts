import { atomWithRefresh } from 'jotai/utils';

import { isLoggedInProvider } from '@/core/auth/user_providers';

/**
 * The featured courses and the learner's own courses of the home tab. Their loading arrives with the course
 * sections; until then both are empty lists that still answer the home tab's refresh.
 */
export const featuredCoursesProvider = atomWithRefresh(async (get) => {
  get(isLoggedInProvider);
  return [] as const;
});

export const myCoursesProvider = atomWithRefresh(async (get) => {
  get(isLoggedInProvider);
  return [] as const;
});
