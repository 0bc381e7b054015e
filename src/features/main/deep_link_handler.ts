/** Routes incoming app links and notification payloads to pages. */
export class DeepLinkHandler {
  static async handleDeepLink(_link: string): Promise<void> {}
}
