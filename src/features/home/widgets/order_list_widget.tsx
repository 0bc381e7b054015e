import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';

import { useFirstScreenShown } from '@/core/lifecycle/use_first_screen_shown';
import { lazyPage } from '@/core/router/lazy_page';
import { openPayProvider } from '@/features/home/providers/open_pay_provider';

// While the switch loads or if it failed there is no section.
const openPayShownProvider = unwrap(openPayProvider, () => false);

// The section's code arrives only when the switch is on: with it off, as in this app, it is never fetched.
const OrderListSection = lazyPage(() => import('@/features/home/paid_courses').then((m) => m.OrderListSection), { background: 'transparent' });

/**
 * The home tab's paid-course section: empty unless the platform switches paid courses on. Asked once the
 * first screen is shown, like the course sections above it.
 */
export function OrderListWidget() {
  return useFirstScreenShown() ? <OrderListSwitch /> : null;
}

function OrderListSwitch() {
  return useAtomValue(openPayShownProvider) === true ? <OrderListSection /> : null;
}
