import { isBrowserAppLinkPath } from '@/core/router/web_linking';

// Read when the app's code loads: the router puts its own location into the bar once it is drawn.
const launchAddress: string | null = typeof location === 'undefined' ? null : location.href;

/**
 * A browser has no app links: its address is the router's own location, and the link library would report
 * every window message as a link. The one exception is an app link typed into the bar at start
 * ("/page-link?name=setting"), which no route shows: it is handed over like the link that launched the app.
 */
export function listenForAppLinks(
  onLink: (link: string) => void,
  onError: (error: unknown) => void,
  address: string | null = launchAddress,
): void {
  try {
    if (address !== null && isBrowserAppLinkPath(new URL(address).pathname)) onLink(address);
  } catch (error) {
    onError(error);
  }
}
