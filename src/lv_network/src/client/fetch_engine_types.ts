/** A fetch function as axios's fetch adapter calls it: an address (or request) and the request's options. */
export type FetchFunction = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/**
 * The HTTP engine under the client: a fetch, and the `Request` class the adapter builds requests with
 * (null: the adapter hands the address and a plain options object to the fetch itself).
 */
export interface FetchEngine {
  readonly fetch: FetchFunction;
  readonly Request?: null;
}
