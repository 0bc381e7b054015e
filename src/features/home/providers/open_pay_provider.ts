import { atom } from 'jotai';

/** Whether the home tab offers the paid courses: never in this app, so the section stays empty. */
export const openPayProvider = atom(async () => false);
