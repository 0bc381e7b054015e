import type { NetworkInterceptor } from '@/lv_network/src/client/interceptor';

export interface NetworkConfig {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  enableProxy: boolean;
  enableLogging: boolean;
  proxyHost: string;
  proxyPort: number;
  defaultHeaders: Record<string, string>;
  interceptors: NetworkInterceptor[];
  /**
   * The HTTP engine's code is loaded for the first request, but not before this settles: start-up holds it
   * back behind the first screen when nothing on that screen waits for a reply. Requests made meanwhile
   * wait, in order.
   */
  engineHeldUntil?: Promise<unknown>;
}
