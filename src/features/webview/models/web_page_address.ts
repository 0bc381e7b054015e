/**
 * Whether an address may load in the in-app web page: absolute http and https addresses only. Any other
 * scheme ("javascript:", "data:", "file:", "intent:", ...) would run script with the page's rights or reach
 * the device's files and apps, so it never loads there. The scheme is the one a URL parser reads, which is
 * how the web view reads the address too: case, surrounding blanks and tabs or line breaks inside the scheme
 * don't hide it.
 */
export function isWebPageAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}
