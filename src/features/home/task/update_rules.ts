/**
 * Whether the installed version is older than the offered one: dot-separated whole numbers compared from
 * the left, a missing part or one that isn't a whole number ("3-beta") counting as 0.
 */
export function isVersionLessThan(installed: string, offered: string): boolean {
  if (installed === offered) return false;
  const a = installed.split('.').map(versionPart);
  const b = offered.split('.').map(versionPart);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const left = a[i] ?? 0;
    const right = b[i] ?? 0;
    if (left < right) return true;
    if (left > right) return false;
  }
  return false;
}

function versionPart(part: string): number {
  return /^\d+$/.test(part) ? Number(part) : 0;
}

/** The schemes a download address may have: a web page (opened in the system's browser), or the phone's app store. */
const OFFERED_SCHEMES = new Set(['https:', 'http:', 'market:']);

/**
 * The download address the update button may hand to the system, or null: only http, https and app-store
 * ("market:") addresses are opened; anything else from the server ("intent:", "file:", "javascript:") is
 * not offered.
 */
export function offeredDownloadAddress(address: string | null | undefined): string | null {
  if (!address) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address.trim())?.[1];
  if (!scheme || !OFFERED_SCHEMES.has(`${scheme.toLowerCase()}:`)) return null;
  if (scheme.toLowerCase() === 'https' || scheme.toLowerCase() === 'http') {
    try {
      if (new URL(address.trim()).hostname === '') return null;
    } catch {
      return null;
    }
  }
  return address.trim();
}
