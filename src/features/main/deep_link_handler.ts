import { debugLog, errorText } from '@/common/utils/logger';

/** Routes incoming app links and notification payloads to pages. */
export class DeepLinkHandler {
  /**
   * Handles one link once the root navigator is there; completes when that is done (pages it opens are
   * not waited for). Never fails. The routing code is loaded with the first link: most starts have none.
   */
  static async handleDeepLink(link: string | null | undefined): Promise<void> {
    if (!link) return;
    try {
      const { handleAppDeepLink } = await import('@/features/main/deep_link/deep_link_entry');
      await handleAppDeepLink(link);
    } catch (error) {
      debugLog(`DeepLink处理错误: ${errorText(error)}`);
    }
  }
}
