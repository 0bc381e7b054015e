import { disposedAfterEach } from '@test/helpers/page_state';
import { openStoresWith } from '@test/helpers/stores';
import { PreferenceStore } from '@/common/services/preference_store';
import { OverlayService } from '@/common/widgets/overlay/overlay_service';
import { Toast } from '@/common/widgets/toast';
import { BroadcastStream, IapService, type PurchaseDetails } from '@/core/services/iap_service';
import { DISCOVER_COURSES } from '@/features/home/models/discover_course_item';
import { PURCHASED_ORDER_IDS_KEY } from '@/features/home/services/purchased_order_store';
import { OrderListNotifier, PAYMENT_FAILED_MESSAGE, PURCHASE_FAILED_MESSAGE, PURCHASE_SUCCEEDED_MESSAGE } from './order_list_notifier';

const keep = disposedAfterEach();
const [first, second, third] = DISCOVER_COURSES as [(typeof DISCOVER_COURSES)[0], (typeof DISCOVER_COURSES)[0], (typeof DISCOVER_COURSES)[0]];
let toasts: string[];

beforeEach(async () => {
  toasts = [];
  jest.spyOn(Toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  IapService.resetForTests();
  await openStoresWith();
});
afterEach(() => {
  jest.restoreAllMocks();
  OverlayService.closeAllLoading();
});

/** A store that is set up: a purchase waits until the test announces its outcome on the streams. */
function workingStore() {
  const successes = new BroadcastStream<PurchaseDetails>();
  const errors = new BroadcastStream<unknown>();
  const buyConsumable = jest.fn(() => new Promise<void>(() => undefined));
  const store = { purchaseSuccessStream: successes, purchaseErrorStream: errors, buyConsumable } as unknown as IapService;
  return { store, successes, errors, buyConsumable };
}

const loadings = () => OverlayService.getState().loadings;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('on Android a purchase fails at once: the overlay shows, closes, and says "支付失败"', async () => {
  const notifier = keep(new OrderListNotifier());
  const buying = notifier.buy(first);
  expect(notifier.getState().purchasingId).toBe(first.productId);
  expect(loadings()).toHaveLength(1);
  await buying;
  expect(loadings()).toEqual([]);
  expect(toasts).toEqual([PAYMENT_FAILED_MESSAGE]);
  expect(notifier.getState().purchasingId).toBeNull();
});

test('a completed purchase is stored, its course leaves the list and the overlay closes', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify([third.productId]) });
  const { store, successes, buyConsumable } = workingStore();
  const notifier = keep(new OrderListNotifier(store));
  await settle();
  void notifier.buy(first);
  // A second press while the purchase runs does nothing.
  await notifier.buy(second);
  expect(buyConsumable).toHaveBeenCalledTimes(1);
  successes.add({ productId: first.productId });
  await settle();
  expect(notifier.getState().offeredCourses.map((course) => course.productId)).toEqual([second.productId]);
  expect(PreferenceStore.instance.getString(PURCHASED_ORDER_IDS_KEY)).toBe(JSON.stringify([third.productId, first.productId]));
  expect(toasts).toEqual([PURCHASE_SUCCEEDED_MESSAGE]);
  expect(loadings()).toEqual([]);
  expect(notifier.getState().purchasingId).toBeNull();
});

test('a purchase announced before the stored list was read keeps the older ids', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify([third.productId]) });
  const { store, successes } = workingStore();
  const notifier = keep(new OrderListNotifier(store));
  successes.add({ productId: second.productId });
  await settle();
  await settle();
  expect(JSON.parse(PreferenceStore.instance.getString(PURCHASED_ORDER_IDS_KEY)!)).toEqual([third.productId, second.productId]);
  expect(notifier.getState().offeredCourses.map((course) => course.productId)).toEqual([first.productId]);
});

test('a purchase error closes the overlay and says "购买失败"; a closed section hears nothing more', async () => {
  const { store, errors, successes } = workingStore();
  const notifier = new OrderListNotifier(store);
  void notifier.buy(first);
  errors.add(new Error('cancelled'));
  expect(loadings()).toEqual([]);
  expect(toasts).toEqual([PURCHASE_FAILED_MESSAGE]);
  expect(notifier.getState().purchasingId).toBeNull();
  void notifier.buy(first);
  notifier.dispose();
  expect(loadings()).toEqual([]);
  successes.add({ productId: first.productId });
  await settle();
  expect(toasts).toEqual([PURCHASE_FAILED_MESSAGE]);
});

test('with all three bought nothing is offered', async () => {
  await openStoresWith({ [PURCHASED_ORDER_IDS_KEY]: JSON.stringify(DISCOVER_COURSES.map((course) => course.productId)) });
  const notifier = keep(new OrderListNotifier());
  await settle();
  expect(notifier.getState().offeredCourses).toEqual([]);
});
