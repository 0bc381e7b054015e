import vm from 'node:vm';

import type { FetchEngine, FetchFunction } from '@/lv_network/src/client/fetch_engine_types';

/**
 * The phone's HTTP engine in jest: Node's own fetch (the test environment puts Expo's native fetch, which has
 * no native side here, in the global slot; Node's is read from Node's own context). Like Expo's fetch on
 * Android, it answers a "manual" redirect with the 3xx reply itself and follows nothing, and it is given
 * the address and a plain options object, as the phone's engine is.
 */
const nodeFetch = vm.runInThisContext('fetch') as FetchFunction;

export const fetchEngine: FetchEngine = {
  fetch: (input, init) => nodeFetch(input, init),
  Request: null,
};
