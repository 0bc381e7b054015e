import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';

import { lazyPage } from '@/core/router/lazy_page';
import { openPayProvider } from '@/features/home/providers/open_pay_provider';

// While the switch loads or if it failed there is no section.
const openPayShownProvider = unwrap(openPayProvider, () => false);

// The section's code arrives only when the switch is on: with it off, as in this app, it is never fetched.
const OrderListSection = lazyPage(() => import('@/features/home/paid_courses').then((m) => m.OrderListSection), { background: 'transparent' });

/** The home tab's paid-course section: empty unless the platform switches paid courses on. */
export function OrderListWidget() {
  return useAtomValue(openPayShownProvider) === true ? <OrderListSection /> : null;
}
