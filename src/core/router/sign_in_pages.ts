// The sign-in pages travel as one file of code: the course selection leads straight on to a sign-in page,
// and the three share most of their code (fetched apart, the shared part would be loaded at start).
export { CourseSelectionPage } from '@/features/course/pages/course_selection_page';
export { LoginPageSms } from '@/features/login/pages/login_page_sms';
export { LoginPageWechat } from '@/features/login/pages/login_page_wechat';
