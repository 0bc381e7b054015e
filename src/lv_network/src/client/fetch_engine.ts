import type { FetchEngine } from './fetch_engine_types';

/**
 * The browser's own fetch. Asked for "manual" redirects, it answers a redirect with an opaque reply of
 * status 0 and follows nothing, so no header of the request reaches the redirect's target.
 */
export const fetchEngine: FetchEngine = {
  fetch: (input, init) => globalThis.fetch(input, init),
};
