// The same test the HTTP library makes: "<scheme>://…" and the protocol-relative "//…" are absolute and
// leave the base address; anything else is joined to it.
const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)?\/\//i;

/**
 * The address a request goes to, without its query: the base address joined with a relative path the way
 * the HTTP library joins them, an absolute path as it is, and a protocol-relative one ("//host/x") on its
 * own host with the base address's scheme.
 */
export function absoluteAddress(baseUrl: string, path: string): string {
  let address: string;
  const absolute = ABSOLUTE.exec(path);
  if (!absolute) {
    address = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  } else if (absolute[1] === undefined) {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(baseUrl)?.[0] ?? '';
    address = `${scheme}${path}`;
  } else {
    address = path;
  }
  return address.replace(/[?#].*$/, '');
}

/** "scheme://host[:port]" in lower case, or null for an address that doesn't parse. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (!url.host) return null;
    return `${url.protocol}//${url.host}`.toLowerCase();
  } catch {
    return null;
  }
}
