/** One cookie as the token planting writes it. */
export interface TokenCookie {
  readonly name: string;
  readonly value: string;
  /** Absent for a host-only cookie. */
  readonly domain?: string;
  readonly path: string;
  /** "yyyy-MM-dd'T'HH:mm:ss.SSS+0000", the form the Android cookie manager reads. */
  readonly expires: string;
  readonly secure: boolean;
}

/** The web view's shared cookie store, as far as the token cookies need it. */
export interface CookieStore {
  set(url: string, cookie: TokenCookie): Promise<unknown>;
  clearAll(): Promise<unknown>;
  /** Writes the store to disk, so a cookie change outlives the process at once. */
  flush(): Promise<unknown>;
}
