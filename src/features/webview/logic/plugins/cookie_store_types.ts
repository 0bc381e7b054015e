/** One cookie as the token planting writes it: always host-only, on the host of the address it is set for. */
export interface TokenCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string;
  /** Epoch milliseconds. */
  readonly expires: number;
  readonly secure: boolean;
}

/** The web view's shared cookie store, as far as the token cookies need it. */
export interface CookieStore {
  /** Sets a host-only cookie on the host of `url`, as a Set-Cookie header of that address without Domain would. */
  set(url: string, cookie: TokenCookie): Promise<unknown>;
  /** Deletes the host-only cookie of this name and path on the host of `url`. */
  remove(url: string, name: string, path: string): Promise<unknown>;
  clearAll(): Promise<unknown>;
  /** Writes the store to disk, so a cookie change outlives the process at once. */
  flush(): Promise<unknown>;
}
