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
}
