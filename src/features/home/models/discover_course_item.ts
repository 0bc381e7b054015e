/** One paid course of the store list. */
export interface DiscoverCourseItem {
  readonly title: string;
  readonly description: string;
  /** The store's product id. */
  readonly productId: string;
  /** The price in yuan, shown after "¥". */
  readonly price: string;
  /** The picture's in-app path. */
  readonly picture: string;
}

/** The built-in paid courses, in the order both the section and the order page list them. */
export const DISCOVER_COURSES: readonly DiscoverCourseItem[] = Object.freeze([
  {
    title: '硬笔书法进阶课',
    description: '二十节直播精讲，结构章法逐字点评',
    productId: 'com.ivarello.vrl.course.calligraphy_advanced',
    price: '198',
    picture: 'lib/assets/images/course_calligraphy.png',
  },
  {
    title: 'AI 短视频创作营',
    description: '从选题到成片，七天做出第一条作品',
    productId: 'com.ivarello.vrl.course.video_ai_camp',
    price: '298',
    picture: 'lib/assets/images/course_video_ai.png',
  },
  {
    title: '国学经典精读',
    description: '名师带读，每日十五分钟',
    productId: 'com.ivarello.vrl.course.classics_reading',
    price: '98',
    picture: 'lib/assets/images/course_default.png',
  },
]);
