import type * as LaterServicesModule from './later_services';

export type LaterServices = typeof LaterServicesModule;

/**
 * The services start-up and the sign-in reactions use once the first screen is shown (the IM connection,
 * WeChat, store purchases, the trusted domains and token cookies, the reports): one part, loaded when first
 * asked for.
 */
export function loadLaterServices(): Promise<LaterServices> {
  return import('./later_services');
}
