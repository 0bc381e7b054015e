import type { Page } from 'playwright-core';

// The stand-in's seeded data is plain Node; the browser tests read it in this process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const seed = require('../../devserver/seed.js');

/** The calligraphy course line as the stand-in server offers it (its account page on a given origin). */
export function calligraphy(origin = ''): Record<string, unknown> {
  return seed.courseLines(origin).find((course: { businessCode: string }) => course.businessCode === 'calligraphy');
}

/**
 * Makes the browser look like a phone where a learner signed in before: the stored sign-in and course
 * line, as the app keeps them, in place before the app's first script runs.
 */
export async function seedReturningLearner(page: Page, options: { uid?: number; course?: object } = {}) {
  const values: Record<string, string> = {
    'pref:user_info': `s:${JSON.stringify({ uid: options.uid ?? 20001, mobNum: '13812340000', nickName: '小禾', avatar: '' })}`,
    'pref:token_info': `s:${JSON.stringify({ accessToken: 'seeded-access', refreshToken: 'seeded-refresh', tokenExpires: 0 })}`,
    'pref:selected_course': `s:${JSON.stringify(options.course ?? calligraphy())}`,
  };
  // A script text, not a function: the test files are compiled for Node, and a compiled function would
  // call helpers that the browser doesn't have. Only before the first start: a reload keeps what the app
  // itself stored since.
  await page.addInitScript(`
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      const entries = ${JSON.stringify(values)};
      Object.keys(entries).forEach(function (key) { localStorage.setItem(key, entries[key]); });
    }
  `);
}
