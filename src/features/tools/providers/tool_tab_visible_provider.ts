import { atom } from 'jotai';

/** Whether the signed-in learner gets the tools tab; false until the tools arrive in the app. */
export const toolTabVisibleProvider = atom(async () => false);
