/** Which build of a mini program WeChat opens. */
export type WeChatMiniProgramType = 'release' | 'test' | 'preview';

/** WeChat's answer to an authorisation request. */
export interface WeChatAuthResponse {
  /** 0 when the learner agreed; any other value is a refusal, a cancel or a failure inside WeChat. */
  errCode: number;
  code?: string | null;
  /** The state of the request this answer belongs to, as WeChat hands it back. */
  state?: string | null;
}

/** WeChat's answer when a launched mini program hands control back to the app. */
export interface WeChatMiniProgramResponse {
  errCode: number;
  /** The text the mini program hands back ("extMsg"). */
  extMsg?: string | null;
}

/**
 * The WeChat open SDK as the app uses it. A request resolves with WeChat's answer once it arrives, or with
 * null when it could not be sent (no WeChat on this platform); it rejects when the call itself fails.
 */
export interface WeChatSdk {
  registerApp(options: { appId: string; universalLink: string }): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuthRequest(options: { scope: string; state: string }): Promise<WeChatAuthResponse | null>;
  launchMiniProgram(options: {
    userName: string;
    path: string;
    miniProgramType: WeChatMiniProgramType;
  }): Promise<WeChatMiniProgramResponse | null>;
}
