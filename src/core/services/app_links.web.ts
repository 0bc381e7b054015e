/**
 * A browser has no app links: its address is the router's own location, and the link library would report
 * every window message as a link.
 */
export function listenForAppLinks(_onLink: (link: string) => void, _onError: (error: unknown) => void): void {}
