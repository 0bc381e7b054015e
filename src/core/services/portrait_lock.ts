type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

/** Browsers lock the orientation of a page shown full-screen or as an installed app, and refuse any other. */
function browserMayLock(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  const displayMode = (mode: string) => typeof matchMedia === 'function' && matchMedia(`(display-mode: ${mode})`).matches;
  return displayMode('fullscreen') || displayMode('standalone');
}

/**
 * The browser's own portrait lock, which is all expo-screen-orientation does with one here; the library stays
 * out of the browser build. A page the browser would refuse is refused at once rather than after a round of
 * the browser's own, which every start would otherwise wait for.
 */
export async function lockPortraitOrientation(): Promise<void> {
  const orientation = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
  if (typeof orientation?.lock !== 'function') throw new Error("The browser doesn't support locking screen orientation.");
  if (!browserMayLock()) throw new Error('The browser locks the orientation of a full-screen page only.');
  await orientation.lock('portrait');
}
