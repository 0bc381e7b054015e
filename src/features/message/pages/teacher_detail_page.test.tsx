import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { FakeGalleryPlatform } from '@test/fakes/gallery_platform';
import { localApiServer } from '@test/helpers/api_server';
import { pageSuite, renderWithDialogs } from '@test/helpers/page_suite';
import { signedInUser } from '@test/helpers/signed_in_user';
import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { userProvider } from '@/core/auth/user_providers';
import { CourseInfo } from '@/features/course/models/course_info';
import { TEACHER_DETAIL_PATH } from '@/features/message/api/teacher_detail_api';
import { MessageTeacherDetailAction } from '@/features/message/widgets/message_teacher_detail_action';
import { TeacherDetailPage } from './teacher_detail_page';

const api = localApiServer();
const suite = pageSuite({ selectedCourse: new CourseInfo({ id: '书 &x#1' }) });

let events: unknown[][];
beforeEach(() => {
  events = [];
  jest.spyOn(AnalyticsManager.prototype, 'track').mockImplementation((event, properties) => void events.push([event, properties]));
});

function signIn() {
  suite.store.set(userProvider, signedInUser({ uid: 7 }));
}

function renderAction() {
  return renderWithDialogs(
    <Provider store={suite.store}>
      <MessageTeacherDetailAction />
    </Provider>,
  );
}

const teacherRequests = () => api.requests.filter((request) => request.path === TEACHER_DETAIL_PATH);

describe('the app-bar action', () => {
  test('signed out: no action and no request', async () => {
    renderAction();
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('teacher-detail-action')).toBeNull();
    expect(teacherRequests()).toEqual([]);
  });

  test('a teacher shows the action with the code encoded; its tap tracks the click and opens the card with the reply', async () => {
    const teacher = { id: 7, qrCode: 'https://cdn.example/qr.png', alias: 'lin' };
    api.reply(TEACHER_DETAIL_PATH, { body: { code: '0', data: teacher } });
    signIn();
    renderAction();
    fireEvent.press(await screen.findByLabelText('班主任名片'));
    expect(events).toEqual([['pelk_teacher_detail_click', undefined]]);
    expect(suite.push).toHaveBeenCalledWith('/teacher-detail', { extra: teacher });
    expect(teacherRequests().map((request) => request.query.get('businessCode'))).toEqual(['书 &x#1']);
    expect([...teacherRequests()[0]!.query.keys()]).toEqual(['businessCode']);
  });

  test.each([
    ['an empty object', { body: { code: '0', data: {} } }],
    ['a list', { body: { code: '0', data: [{ id: 7 }] } }],
    ['no data', { body: { code: '0', data: null } }],
    ['a server error', { status: 500, body: '' }],
  ])('%s takes no space', async (_case, reply) => {
    api.reply(TEACHER_DETAIL_PATH, reply);
    signIn();
    renderAction();
    await waitFor(() => expect(teacherRequests()).toHaveLength(1));
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('teacher-detail-action')).toBeNull();
  });
});

describe('the card', () => {
  let platform: FakeGalleryPlatform;
  beforeEach(() => {
    platform = new FakeGalleryPlatform();
  });

  test.each([
    ['an id given as a text', { id: '7', qrCode: 'https://cdn.example/qr.png' }],
    ['no QR address', { id: 7 }],
    ['no teacher', null],
  ])('%s shows "暂无数据"', (_case, teacher) => {
    renderWithDialogs(<TeacherDetailPage teacher={teacher} platform={platform} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('teacher-qr')).toBeNull();
  });

  test('shows the QR picture; saving covers the page, then says so for a second', async () => {
    api.reply('/qr/teacher.png', { body: 'png-bytes' });
    let release: () => void = () => undefined;
    platform.saveImage = jest.fn(() => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    renderWithDialogs(<TeacherDetailPage teacher={{ id: 7, qrCode: `${api.url}/qr/teacher.png` }} platform={platform} />);
    expect(screen.getByTestId('teacher-qr-picture').props.source).toEqual({ uri: `${api.url}/qr/teacher.png` });
    expect(screen.getByText('扫描二维码，添加我的企业微信')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('保存到相册'));
    expect(screen.getByTestId('teacher-qr-saving')).toBeTruthy();
    expect(screen.getByLabelText('保存到相册').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await waitFor(() => expect(platform.saveImage).toHaveBeenCalledTimes(1));
    await act(async () => release());
    expect(screen.queryByTestId('teacher-qr-saving')).toBeNull();
    expect(screen.getByText('保存成功')).toBeTruthy();
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(platform.saveImage).toHaveBeenCalledTimes(1);
  });
});
