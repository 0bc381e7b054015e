/** WeChat registration and requests. */
export class WeChatService {
  private static _instance: WeChatService | undefined;

  static get instance(): WeChatService {
    return (WeChatService._instance ??= new WeChatService());
  }

  async init(): Promise<void> {}
}
