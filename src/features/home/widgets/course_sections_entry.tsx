/**
 * The one way into the home tab's course sections and the other services below them: their views, models
 * and loading, fetched as one piece after the first screen (see `loadCourseSections`).
 */
export { FeaturedCourseSection } from './featured_course_section';
export { MyCourseSection } from './my_course_section';
export { OtherServicesWidget } from './other_services_widget';
export { loadFeaturedCourses, loadMyCourses } from '@/features/home/services/course_service';
