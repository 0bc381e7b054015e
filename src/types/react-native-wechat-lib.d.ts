// The package names a types file it does not ship; its declarations live beside its source. The additions
// below are exports and fields the library has at run time but leaves out of those declarations.
import 'react-native-wechat-lib/src/index';

declare module 'react-native-wechat-lib' {
  interface AuthResponse {
    state?: string;
  }

  /** The rejection of a request whose answer carried a non-zero errCode. */
  export class WechatError extends Error {
    code: number;
  }

  /** One-shot listener on the library's own stream of WeChat answers, keyed by the answer's type. */
  export function once(eventName: string, listener: (resp: Record<string, unknown>) => void): unknown;
}
