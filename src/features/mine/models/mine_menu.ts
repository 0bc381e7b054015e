import { AppConfig } from '@/core/config/app_config';

/**
 * The mobile number as the mine tab shows it: longer than 7 characters, its first 3 and last 4 around
 * "****"; 7 or fewer (an empty one too) unchanged.
 */
export function maskPhone(mobile: string): string {
  if (mobile.length <= 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** The customer-service page; a setting of the deployment, served beside the learning pages. */
export const CUSTOMER_SERVICE_PATH = '/student/customer-service';

export const MineAddresses = {
  orders: (businessCode: string) => `${AppConfig.baseUrl}/student/lvbc-${businessCode}/trade-order`,
  studyReward: (businessCode: string) => `${AppConfig.baseUrl}/kes/xuexi/lvbc-${businessCode}/learning-reward`,
  customerService: () => `${AppConfig.baseUrl}${CUSTOMER_SERVICE_PATH}`,
  creationRecords: () => AppConfig.creationRecordUrl,
};

export type MineMenuKey = 'orders' | 'creationRecords' | 'customerService' | 'settings' | 'aboutUs';

export interface MineMenuEntry {
  readonly key: MineMenuKey;
  /** The icon's in-app path. */
  readonly icon: string;
  readonly title: string;
}

const ENTRIES: Readonly<Record<MineMenuKey, MineMenuEntry>> = {
  orders: { key: 'orders', icon: 'lib/assets/images/profile_order.png', title: '我的订单' },
  creationRecords: { key: 'creationRecords', icon: 'lib/assets/images/profile_create_icon.png', title: '我的创作记录' },
  customerService: { key: 'customerService', icon: 'lib/assets/images/profile_customer_service.png', title: '咨询客服' },
  settings: { key: 'settings', icon: 'lib/assets/images/profile_setting.png', title: '设置' },
  aboutUs: { key: 'aboutUs', icon: 'lib/assets/images/profile_about_us.png', title: '关于我们' },
};

/**
 * The menu's rows, in order: the orders for a signed-in learner, the creation records for one with the
 * smart-rewrite tool, neither for a special account; customer service, settings and about always.
 */
export function buildMenuItems({
  loggedIn,
  special,
  hasSmartRewriteTool,
}: {
  loggedIn: boolean;
  special: boolean;
  hasSmartRewriteTool: boolean;
}): MineMenuEntry[] {
  const rows: MineMenuEntry[] = [];
  if (loggedIn && !special) rows.push(ENTRIES.orders);
  if (hasSmartRewriteTool && !special) rows.push(ENTRIES.creationRecords);
  rows.push(ENTRIES.customerService, ENTRIES.settings, ENTRIES.aboutUs);
  return rows;
}
