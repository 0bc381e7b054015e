import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { signedInUser } from '@test/helpers/signed_in_user';
import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { OtherServicesWidget } from './other_services_widget';

const jumpUrl = jest.fn(async () => undefined);

function renderServices(signedIn: boolean) {
  const store = createStore();
  if (signedIn) {
    store.set(userProvider, signedInUser({ uid: 3 }));
  }
  render(
    <Provider store={store}>
      <OtherServicesWidget jumpUrl={jumpUrl} />
    </Provider>,
  );
}

beforeEach(() => {
  jumpUrl.mockClear();
  CourseSelectedManager.resetForTests();
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['选课中心', '/student/lvbc-painting/common/select-course-list'],
  ['投诉建议', '/student/lvbc-painting/complain-advice?businessCode=painting'],
  ['开具发票', '/student/lvbc-painting/invoice?businessCode=painting'],
])('the picture button "%s" is named for the screen reader and opens %s', async (name, path) => {
  await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'painting' }));
  renderServices(true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  expect(jumpUrl).toHaveBeenCalledWith(`${AppConfig.baseUrl}${path}`, '');
});

test('signed out, a service asks for a sign-in and opens nothing', () => {
  const toast = jest.spyOn(Toast, 'showToast');
  renderServices(false);
  fireEvent.press(screen.getByRole('button', { name: '开具发票' }));
  expect(toast).toHaveBeenCalledWith('请先登录');
  expect(jumpUrl).not.toHaveBeenCalled();
});
