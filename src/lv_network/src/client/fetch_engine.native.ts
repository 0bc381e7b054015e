import { fetch as expoFetch } from 'expo/fetch';

import type { FetchEngine, FetchFunction } from './fetch_engine_types';

/**
 * Expo's native fetch (OkHttp on Android). For any redirect mode but "follow" it turns OkHttp's redirect
 * following off, so a redirect comes back as the 3xx reply itself. The adapter is given no `Request`
 * class: React Native's polyfill of it drops the redirect mode, so the address and a plain options object
 * go to the fetch as they are.
 */
export const fetchEngine: FetchEngine = {
  fetch: expoFetch as unknown as FetchFunction,
  Request: null,
};
