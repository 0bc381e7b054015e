import type {
  WeChatAuthResponse,
  WeChatMiniProgramResponse,
  WeChatMiniProgramType,
  WeChatSdk,
} from '@/core/services/wechat/wechat_sdk_types';

/** A request sent to the fake SDK; the test answers it (null: not sent) or fails it when it wants to. */
export interface FakeSdkRequest<Args, Response> {
  readonly args: Args;
  answer(response: Response | null): void;
  fail(error: unknown): void;
}

export type FakeAuthRequest = FakeSdkRequest<{ scope: string; state: string }, WeChatAuthResponse>;
export type FakeLaunchRequest = FakeSdkRequest<
  { userName: string; path: string; miniProgramType: WeChatMiniProgramType },
  WeChatMiniProgramResponse
>;

function request<Args, Response>(args: Args, list: FakeSdkRequest<Args, Response>[]): Promise<Response | null> {
  return new Promise((resolve, reject) => {
    list.push({ args, answer: resolve, fail: reject });
  });
}

/** Stands in for the WeChat SDK adapter in every test (see test/setup.ts). */
export class FakeWeChatSdk implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  /** Outcomes of the next registrations, in order; an empty queue registers successfully. */
  readonly registrationFailures: (Error | null)[] = [];
  installed = false;
  installedError: Error | null = null;
  readonly authRequests: FakeAuthRequest[] = [];
  readonly launchRequests: FakeLaunchRequest[] = [];

  reset(): void {
    this.registrations.length = 0;
    this.registrationFailures.length = 0;
    this.installed = false;
    this.installedError = null;
    this.authRequests.length = 0;
    this.launchRequests.length = 0;
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<boolean> {
    this.registrations.push(options);
    const failure = this.registrationFailures.shift();
    if (failure) throw failure;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    if (this.installedError) throw this.installedError;
    return this.installed;
  }

  sendAuthRequest(options: { scope: string; state: string }): Promise<WeChatAuthResponse | null> {
    return request(options, this.authRequests);
  }

  launchMiniProgram(options: {
    userName: string;
    path: string;
    miniProgramType: WeChatMiniProgramType;
  }): Promise<WeChatMiniProgramResponse | null> {
    return request(options, this.launchRequests);
  }
}

export const fakeWeChatSdk = new FakeWeChatSdk();

/** The adapter module's export. */
export const wechatSdk: WeChatSdk = fakeWeChatSdk;
