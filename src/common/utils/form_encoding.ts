/**
 * Form encoding of one query component, the form the platform's pages expect: RFC 2396's unreserved
 * characters ("-_.!~*'()" and letters and digits) stay, a space becomes "+", everything else is
 * percent-encoded as UTF-8. (URLSearchParams differs: it escapes "~" and "*".)
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** "a=1&b=2" from pairs in their order; an empty value stays as "b=". */
export function encodeQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`).join('&');
}
