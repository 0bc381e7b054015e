// The paid-course section and the bought-courses page travel as one file of code: they share their rows,
// the stored purchases and the store calls (fetched apart, the shared part would be loaded at start).
export { OrderListSection } from '@/features/home/widgets/order_list_section';
export { MyCoursesPage } from '@/features/home/pages/my_courses_page';
