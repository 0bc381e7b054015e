import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';

import { type ApiReply, configReply, localApiServer } from '@test/helpers/api_server';
import { eventually } from '@test/helpers/eventually';
import { signedInUser } from '@test/helpers/signed_in_user';
import { Toast } from '@/common/widgets/toast';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { TEACHER_FOLLOW_UP_CONFIG_PATH } from '@/core/services/config_service';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { myCoursesProvider } from '@/features/home/providers/course_list_providers';
import { MY_COURSE_LIST_PATH } from '@/features/home/services/course_service';
import { MATERIAL_CLAIM_PATH, STUDY_COURSES_PATH } from '@/features/home/services/lesson_service';
import { MyCourseWidget } from './course_sections';

const api = localApiServer();
const BASE = AppConfig.baseUrl;
let code: string | null;
let jumpUrl: jest.Mock;
let toasts: string[];

beforeEach(() => {
  code = ' calligraphy ';
  CourseSelectedManager.resetForTests();
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockImplementation(() => (code === null ? null : new CourseInfo({ id: code })));
  jumpUrl = jest.fn().mockResolvedValue(undefined);
  toasts = [];
  jest.spyOn(Toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  api.reply(TEACHER_FOLLOW_UP_CONFIG_PATH, configReply([]));
  api.reply(STUDY_COURSES_PATH, { body: { code: '0', data: [] } });
});
afterEach(() => jest.restoreAllMocks());

function serveGroups(groups: unknown[]) {
  api.reply(MY_COURSE_LIST_PATH, { body: { code: '0', data: groups } });
}

async function renderSection(groups: unknown[]) {
  serveGroups(groups);
  const store = createStore();
  store.set(userProvider, signedInUser({ uid: 20001 }));
  render(
    <Provider store={store}>
      <MyCourseWidget jumpUrl={jumpUrl} />
    </Provider>,
  );
  await eventually(() => screen.getByText('我的课程'));
  return store;
}

async function reload(store: ReturnType<typeof createStore>, groups: unknown[]) {
  serveGroups(groups);
  const before = api.requests.filter((request) => request.path === MY_COURSE_LIST_PATH).length;
  act(() => store.set(myCoursesProvider));
  await eventually(() => expect(api.requests.filter((request) => request.path === MY_COURSE_LIST_PATH).length).toBe(before + 1));
  await act(async () => {
    await store.get(myCoursesProvider);
  });
}

const group = (groupKey: string, groupName: string | null, courses: unknown[]) => ({ groupKey, groupName, courses });
const live = (courseName: string, extra: Record<string, unknown> = {}) => ({ courseName, courseId: `id-${courseName}`, ...extra });
const selectedChip = () => screen.getAllByRole('tab').filter((chip) => chip.props.accessibilityState?.selected).map((chip) => chip.props.accessibilityLabel);

describe('groups and chips', () => {
  test('nothing at all without groups', async () => {
    serveGroups([]);
    const store = createStore();
    store.set(userProvider, signedInUser({ uid: 1 }));
    render(
      <Provider store={store}>
        <MyCourseWidget jumpUrl={jumpUrl} />
      </Provider>,
    );
    await eventually(() => expect(api.requests.some((request) => request.path === MY_COURSE_LIST_PATH)).toBe(true));
    await act(async () => {
      await store.get(myCoursesProvider);
    });
    expect(screen.queryByText('我的课程')).toBeNull();
  });

  test('one group: no chips, its entries right under the title', async () => {
    await renderSection([group('VIP_LIVE', '直播', [live('A'), live('B')])]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
  });

  test('chips name their groups ("课程" without a name); a tap shows that group', async () => {
    await renderSection([group('VIP_LIVE', '直播', [live('A')]), group('VIP_LIVE', '', [live('B')]), group('VIP_LIVE', null, [live('C')])]);
    expect(screen.getAllByRole('tab').map((chip) => chip.props.accessibilityLabel)).toEqual(['直播', '课程', '课程']);
    expect(selectedChip()).toEqual(['直播']);
    fireEvent.press(screen.getByTestId('my-course-chip-2'));
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByTestId('my-course-chip-2').props.accessibilityState.selected).toBe(true);
  });

  test('a reload with fewer groups shows the first; the chosen index comes back with the groups', async () => {
    const three = [group('VIP_LIVE', '一', [live('A')]), group('VIP_LIVE', '二', [live('B')]), group('VIP_LIVE', '三', [live('C')])];
    const store = await renderSection(three);
    fireEvent.press(screen.getByTestId('my-course-chip-2'));
    await reload(store, three.slice(0, 2));
    expect(selectedChip()).toEqual(['一']);
    expect(screen.getByText('A')).toBeTruthy();
    await reload(store, three);
    expect(selectedChip()).toEqual(['三']);
  });
});

describe('cards open their pages', () => {
  test.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'a study course opens its detail page with the uid',
      { name: '正课', featuredCoursesDetailQuery: 'type=0&title=%E6%AD%A3&id=3' },
      `${BASE}/student/lvbc- calligraphy /training-camp/course-detail-new?type=0&title=%E6%AD%A3&id=3&uid=20001`,
      '正课',
    ],
    [
      'a delivered camp opens its delivery page; a missing term type leaves it empty',
      { name: '营', deliveryOrderProductId: 'dop-1', relatedId: 'r-1', unlockStatus: false },
      `${BASE}/student/lvbc- calligraphy /training-camp/new-delivery-course-detail?deliveryOrderProductId=dop-1&termType=&relatedId=r-1`,
      '营',
    ],
    ['a locked camp only tells why', { name: '锁', unlockStatus: true, unlockedStatusDesc: '完成前置课程后解锁' }, '', null],
  ])('training camp: %s', async (_name, entry, address, title) => {
    await renderSection([group('TRAINING_CAMP', '营', [entry])]);
    fireEvent.press(screen.getByTestId('my-course-training-0'));
    if (title === null) {
      expect(jumpUrl).not.toHaveBeenCalled();
      expect(toasts).toEqual(['完成前置课程后解锁']);
    } else {
      expect(jumpUrl).toHaveBeenCalledWith(address, title);
    }
  });

  test('video course: progress and button fall back, the button and the card open the same address', async () => {
    await renderSection([
      group('QUALITY_GOODS', '视频', [
        { courseName: '楷书 精讲', deliveryOrderItemId: 'doi-1', buttonText: ' 继续学习 ', progressDesc: '37%', chapterCountDesc: '共24节' },
        { courseName: 'B', buttonText: '   ' },
      ]),
    ]);
    expect(screen.getByText('继续学习')).toBeTruthy();
    expect(screen.getByText('去学习')).toBeTruthy();
    expect(screen.getByText('37%')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-course-video-0-button'));
    fireEvent.press(screen.getByTestId('my-course-video-0'));
    const address = `${BASE}/student/lvbc-calligraphy/training-camp/new-delivery-video-course-detail?trainingCampId=0&termType=2&courseName=%E6%A5%B7%E4%B9%A6+%E7%B2%BE%E8%AE%B2&deliveryOrderItemId=doi-1`;
    expect(jumpUrl.mock.calls).toEqual([
      [address, '楷书 精讲'],
      [address, '楷书 精讲'],
    ]);
  });

  test('VIP live course: time to be set, default button; nothing opens without a course line', async () => {
    await renderSection([group('VIP_LIVE', '直播', [{ courseName: '行书', courseId: 'l-1', deliveryOrderProductId: 'dop-3', lecturerName: '林老师' }])]);
    expect(screen.getByText('直播时间待定')).toBeTruthy();
    fireEvent.press(screen.getByText('去看看'));
    expect(jumpUrl).toHaveBeenCalledWith(`${BASE}/student/lvbc-calligraphy/training-camp/new-delivery-live-course-detail?courseId=l-1&deliveryOrderProductId=dop-3`, '行书');
    code = '  ';
    fireEvent.press(screen.getByTestId('my-course-live-0'));
    expect(jumpUrl).toHaveBeenCalledTimes(1);
  });

  test('a course name with "&" or "=" stays inside its parameter', async () => {
    await renderSection([group('QUALITY_GOODS', '视频', [{ courseName: 'a&deliveryOrderItemId=evil', deliveryOrderItemId: 'doi-1' }])]);
    fireEvent.press(screen.getByTestId('my-course-video-0'));
    const query = new URL(jumpUrl.mock.calls[0][0] as string).searchParams;
    expect(query.getAll('deliveryOrderItemId')).toEqual(['doi-1']);
    expect(query.get('courseName')).toBe('a&deliveryOrderItemId=evil');
  });
});

describe('materials', () => {
  const material = (extra: Record<string, unknown> = {}) => ({
    materialName: '字帖',
    deliveryOrderContentId: 'doc-1',
    materialId: 'm-1',
    materialUrl: 'https://f.example/a.pdf',
    documentType: 'pdf',
    claimed: false,
    ...extra,
  });
  const materialAddress = `${BASE}/student/lvbc-calligraphy/training-camp/new-delivery-material-detail?deliveryOrderContentId=doc-1&materialId=m-1&materialName=%E5%AD%97%E5%B8%96&materialUrl=https%3A%2F%2Ff.example%2Fa.pdf&documentType=pdf&cover`;
  const button = () => screen.getByTestId('my-course-material-0-button');
  const claims = () => api.requests.filter((request) => request.path === MATERIAL_CLAIM_PATH);

  test.each<[string, ApiReply, string, string, boolean]>([
    ['a claim the server confirms', { body: { code: '0', data: true } }, '领取成功', '查看', true],
    ['a claim answered false', { body: { code: '0', data: false } }, '领取失败，请稍后重试', '领取', false],
    ['a claim answered "true" as text', { body: { code: '0', data: 'true' } }, '领取失败，请稍后重试', '领取', false],
    ['a failed claim', { status: 500, body: '' }, '领取失败，请稍后重试', '领取', false],
  ])('%s', async (_name, reply, toast, label, opened) => {
    api.reply(MATERIAL_CLAIM_PATH, { ...reply, delayMs: 50 });
    await renderSection([group('QUALITY_MATERIAL', '资料', [material()])]);
    fireEvent.press(button());
    await eventually(() => screen.getByTestId('claim-busy'));
    fireEvent.press(button());
    await eventually(() => expect(toasts).toEqual([toast]));
    expect(claims()).toHaveLength(1);
    expect(JSON.parse(claims()[0]!.body)).toEqual({ deliveryOrderContentId: 'doc-1' });
    expect(screen.getByText(label)).toBeTruthy();
    expect(jumpUrl.mock.calls).toEqual(opened ? [[materialAddress, '字帖']] : []);
  });

  test.each<[string, Record<string, unknown>, string | null, string[]]>([
    ['a claimed material opens at once', { claimed: true }, materialAddress, []],
    ['a claimed material without content id has no link', { claimed: true, deliveryOrderContentId: null }, null, ['链接待配置']],
    ['an unclaimed one without content id is not claimed', { deliveryOrderContentId: null }, null, ['素材信息异常']],
  ])('%s', async (_name, extra, address, expectedToasts) => {
    await renderSection([group('QUALITY_MATERIAL', '资料', [material(extra)])]);
    fireEvent.press(button());
    expect(toasts).toEqual(expectedToasts);
    expect(jumpUrl.mock.calls).toEqual(address ? [[address, '字帖']] : []);
    expect(claims()).toEqual([]);
  });

  test.each<[string, ApiReply]>([
    ['confirmed', { body: { code: '0', data: true } }],
    ['refused', { body: { code: '0', data: false } }],
  ])('a claim %s after its card is gone shows nothing and opens nothing', async (_name, reply) => {
    api.reply(MATERIAL_CLAIM_PATH, { ...reply, delayMs: 100 });
    await renderSection([group('QUALITY_MATERIAL', '资料', [material()])]);
    fireEvent.press(button());
    await eventually(() => expect(claims()).toHaveLength(1));
    screen.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(toasts).toEqual([]);
    expect(jumpUrl).not.toHaveBeenCalled();
  });

  test('a claimed material without a course line is claimed, then has no link', async () => {
    code = null;
    api.reply(MATERIAL_CLAIM_PATH, { body: { code: '0', data: true } });
    await renderSection([group('QUALITY_MATERIAL', '资料', [material()])]);
    fireEvent.press(button());
    await eventually(() => expect(toasts).toEqual(['领取成功', '链接待配置']));
    expect(jumpUrl).not.toHaveBeenCalled();
  });

  test('the claimed flag follows a changed entry, and outlives a reload of the same one', async () => {
    api.reply(MATERIAL_CLAIM_PATH, { body: { code: '0', data: true } });
    const store = await renderSection([group('QUALITY_MATERIAL', '资料', [material()])]);
    fireEvent.press(button());
    await eventually(() => screen.getByText('查看'));
    await reload(store, [group('QUALITY_MATERIAL', '资料', [material()])]);
    expect(screen.getByText('查看')).toBeTruthy();
    await reload(store, [group('QUALITY_MATERIAL', '资料', [material({ materialName: '新字帖' })])]);
    expect(screen.getByText('领取')).toBeTruthy();
  });
});
