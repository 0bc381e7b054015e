import { PageStateHolder } from '@/common/state/page_state_holder';
import { DISCOVER_COURSES, type DiscoverCourseItem } from '@/features/home/models/discover_course_item';
import { PurchasedOrderStore } from '@/features/home/services/purchased_order_store';

/** The courses bought on this device, in the rows' order; none until the stored ids are read. */
export class MyCoursesState {
  static readonly initial = new MyCoursesState([]);

  constructor(readonly courses: readonly DiscoverCourseItem[]) {}

  /** The built-in rows whose product the ids name; an id that names no row gives nothing. */
  static of(ids: ReadonlySet<string>): MyCoursesState {
    return new MyCoursesState(DISCOVER_COURSES.filter((course) => ids.has(course.productId)));
  }

  equals(other: MyCoursesState): boolean {
    return this.courses.length === other.courses.length && this.courses.every((course, index) => course === other.courses[index]);
  }
}

/**
 * The bought-courses page's list, read once from the device when the notifier is made. The store gives
 * an empty set for anything it can't read, so there is no failure to show; a page gone before the read
 * ends is left unchanged.
 */
export class MyCoursesNotifier extends PageStateHolder<MyCoursesState> {
  readonly loaded: Promise<void>;

  constructor(purchases: PurchasedOrderStore = new PurchasedOrderStore()) {
    super(MyCoursesState.initial);
    this.loaded = purchases.load().then((ids) => this.setState(MyCoursesState.of(ids)));
  }
}
