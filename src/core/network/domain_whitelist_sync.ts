import { debugLog, errorText } from '@/common/utils/logger';
import { ConfigService } from '@/core/services/config_service';
import { DOMAIN_WHITELIST_STORAGE_KEY, type DomainWhitelistManager } from './domain_whitelist_manager';

type Rules = typeof import('./domain_rules');

/** The entry rules (with the public-suffix list); null when they can't be loaded, and then no outside entry is taken. */
async function loadRules(): Promise<Rules | null> {
  try {
    return await import('./domain_rules');
  } catch (error) {
    debugLog(`域名规则加载失败: ${errorText(error)}`);
    return null;
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

/** The built-in entries, then those of `outside` that are domain names one owner controls. */
function merged(manager: DomainWhitelistManager, outside: readonly unknown[], rules: Rules | null): string[] {
  if (!rules) return [...manager.builtIn];
  return rules.uniqueEntries([manager.builtIn, rules.uniqueEntries([outside], rules.isOwnableDomain)]);
}

function callOnChanged(manager: DomainWhitelistManager): void {
  try {
    manager.onChanged?.();
  } catch (error) {
    debugLog(`DomainWhitelistManager: 执行更新回调出错: ${errorText(error)}`);
  }
}

async function readStored(manager: DomainWhitelistManager): Promise<readonly unknown[]> {
  try {
    const text = manager.store.getString(DOMAIN_WHITELIST_STORAGE_KEY);
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error('not a JSON array');
    debugLog('从本地存储加载域名白名单成功');
    return decoded;
  } catch (error) {
    debugLog(`从本地存储加载域名白名单失败: ${errorText(error)}`);
    return [];
  }
}

/** The built-in list merged with the stored one; the callback runs whether or not anything was stored. */
export async function loadWhitelist(manager: DomainWhitelistManager): Promise<void> {
  const stored = await readStored(manager);
  manager.current = merged(manager, stored, await loadRules());
  callOnChanged(manager);
}

export async function fetchWhitelist(manager: DomainWhitelistManager): Promise<void> {
  try {
    const data = (await ConfigService.getTamarindData()).data;
    if (!Array.isArray(data) || data.length === 0) return;
    const next = merged(manager, data, await loadRules());
    if (sameList(next, manager.domainWhitelist)) return;
    manager.current = next;
    try {
      await manager.store.setString(DOMAIN_WHITELIST_STORAGE_KEY, JSON.stringify(next));
    } catch (error) {
      debugLog(`保存域名白名单失败: ${errorText(error)}`);
    }
    debugLog(`域名白名单已从服务器更新 (共 ${next.length} 个域名)`);
    callOnChanged(manager);
  } catch (error) {
    debugLog(`获取域名白名单异常: ${errorText(error)}`);
  }
}
