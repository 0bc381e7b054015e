import { PageStateHolder } from '@/common/state/page_state_holder';
import { debugLog, errorText } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/loading';
import { Toast } from '@/common/widgets/toast';
import { IapService } from '@/core/services/iap_service';
import { DISCOVER_COURSES, type DiscoverCourseItem } from '@/features/home/models/discover_course_item';
import { PurchasedOrderStore } from '@/features/home/services/purchased_order_store';

export const PURCHASE_SUCCEEDED_MESSAGE = '购买成功';
export const PURCHASE_FAILED_MESSAGE = '购买失败';
export const PAYMENT_FAILED_MESSAGE = '支付失败';
export const PAYMENT_PROCESSING_TEXT = '正在处理支付...';

/** The paid-course section: the ids bought on this device, and the purchase under way (its product id). */
export class OrderListState {
  static readonly initial = new OrderListState(new Set(), null);

  constructor(
    readonly purchasedIds: ReadonlySet<string>,
    readonly purchasingId: string | null,
  ) {}

  /** The courses still to buy, in the rows' order. */
  get offeredCourses(): DiscoverCourseItem[] {
    return DISCOVER_COURSES.filter((course) => !this.purchasedIds.has(course.productId));
  }

  equals(other: OrderListState): boolean {
    return (
      this.purchasingId === other.purchasingId &&
      this.purchasedIds.size === other.purchasedIds.size &&
      [...this.purchasedIds].every((id) => other.purchasedIds.has(id))
    );
  }
}

/**
 * The paid-course section's flow: the bought ids from the device, a purchase at a time through the store,
 * and the store's announcements of completed and failed purchases.
 */
export class OrderListNotifier extends PageStateHolder<OrderListState> {
  private readonly loading = new Loading();
  private loadingShown = false;
  private readonly stopListening: Array<() => void>;
  private readonly loaded: Promise<void>;

  constructor(
    private readonly iap: IapService = IapService.instance,
    private readonly purchases: PurchasedOrderStore = new PurchasedOrderStore(),
  ) {
    super(OrderListState.initial);
    this.loaded = this.purchases.load().then((ids) => this.setState(new OrderListState(ids, this.state.purchasingId)));
    this.stopListening = [
      iap.purchaseSuccessStream.listen((purchase) => void this.onPurchased(purchase.productId)),
      iap.purchaseErrorStream.listen(() => this.onPurchaseError()),
    ];
  }

  async buy(course: DiscoverCourseItem): Promise<void> {
    if (this.disposed || this.state.purchasingId !== null) return;
    this.setState(new OrderListState(this.state.purchasedIds, course.productId));
    this.showLoading();
    try {
      await this.iap.buyConsumable(course.productId);
      // Bought: the overlay stays until the store announces the outcome.
    } catch (error) {
      debugLog(`购买失败: ${errorText(error)}`);
      // Closed even when the section has gone: a blocking overlay must never outlive its purchase.
      this.hideLoading();
      if (this.disposed) return;
      this.setState(new OrderListState(this.state.purchasedIds, null));
      Toast.showToast(PAYMENT_FAILED_MESSAGE);
    }
  }

  private async onPurchased(productId: string): Promise<void> {
    // The stored list is written whole: it is read first, so a purchase that comes early loses no older id.
    await this.loaded;
    const ids = await this.purchases.add(this.state.purchasedIds, productId);
    this.hideLoading();
    if (this.disposed) return;
    this.setState(new OrderListState(ids, null));
    Toast.showToast(PURCHASE_SUCCEEDED_MESSAGE);
  }

  private onPurchaseError(): void {
    this.hideLoading();
    if (this.disposed) return;
    this.setState(new OrderListState(this.state.purchasedIds, null));
    Toast.showToast(PURCHASE_FAILED_MESSAGE);
  }

  private showLoading(): void {
    if (this.loadingShown) return;
    this.loadingShown = true;
    this.loading.show({ text: PAYMENT_PROCESSING_TEXT });
  }

  private hideLoading(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    this.loading.hide();
  }

  override dispose(): void {
    for (const stop of this.stopListening.splice(0)) stop();
    this.hideLoading();
    super.dispose();
  }
}
