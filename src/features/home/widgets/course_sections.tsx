/** The featured courses; shown once the course sections arrive in the app. */
export function FeaturedCourseWidget(_props: { jumpUrl: (address: string, title?: string) => Promise<void> }) {
  return null;
}

/** The learner's own courses by kind; shown once the course sections arrive in the app. */
export function MyCourseWidget(_props: { jumpUrl: (address: string, title?: string) => Promise<void> }) {
  return null;
}

/** The paid-course list stays hidden. */
export function OrderListWidget() {
  return null;
}
