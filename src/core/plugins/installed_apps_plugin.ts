import { debugLog, errorText } from '@/common/utils/logger';

/** The native query, as expo-check-installed-apps offers it. */
export type InstalledAppsQuery = (packages: string[]) => Promise<Record<string, boolean> | null | undefined>;

/** The library's native module is looked up when it loads, so a build or a browser without it fails there. */
async function loadNativeQuery(): Promise<InstalledAppsQuery | null> {
  try {
    const library = await import('expo-check-installed-apps');
    return library.checkInstalledApps;
  } catch (error) {
    debugLog(`已安装应用查询不可用: ${errorText(error)}`);
    return null;
  }
}

/** Whether an error is the native side's own failure report (an Expo module's coded error). */
function isPlatformError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}

/**
 * Which of the given Android packages are installed. A missing native side, a failed native call and
 * a name left out of the answer all read as not installed; other errors (a malformed package name) reach
 * the caller.
 */
export class InstalledAppsPlugin {
  static loadQuery: () => Promise<InstalledAppsQuery | null> = loadNativeQuery;

  static async queryInstalledPackages(packages: Iterable<string>): Promise<Record<string, boolean>> {
    const names = [...new Set(packages)].filter((name) => name !== '');
    if (names.length === 0) return {};
    const query = await InstalledAppsPlugin.loadQuery();
    if (!query) return {};
    let answer: Record<string, boolean> | null | undefined;
    try {
      answer = await query(names);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      debugLog(`已安装应用查询失败: ${errorText(error)}`);
      return {};
    }
    const result: Record<string, boolean> = {};
    for (const [name, installed] of Object.entries(answer ?? {})) {
      if (typeof installed === 'boolean') result[name] = installed;
    }
    return result;
  }
}
