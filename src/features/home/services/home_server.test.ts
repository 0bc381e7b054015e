import { localApiServer } from '@test/helpers/api_server';
import { captureLogs } from '@test/helpers/logs';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { HomeProductModel } from '@/features/home/models/home_product_model';
import { HomeServer, PRODUCT_PUSH_QUERY_PATH, PRODUCT_PUSH_VIEW_PATH } from '@/features/home/services/home_server';

const api = localApiServer();
let logs: ReturnType<typeof captureLogs>;

function selectCourse(code: string | null) {
  jest.spyOn(CourseSelectedManager.instance, 'selectedCourse', 'get').mockReturnValue(code === null ? null : new CourseInfo({ id: code }));
}

beforeEach(() => {
  CourseSelectedManager.resetForTests();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  jest.restoreAllMocks();
});

describe('queryPushMessage', () => {
  test('posts for the selected course line, with its code encoded, and reads the record whatever the code', async () => {
    selectCourse('art&x=1');
    api.reply(PRODUCT_PUSH_QUERY_PATH, {
      body: { code: '1001', error: 'ignored', data: { taskId: 12.5, productName: '书法进阶', viewStatus: false, gradeType: 2, productPayUrl: 'https://pay.example.com' } },
    });
    const product = await HomeServer.queryPushMessage();
    expect(api.requests[0]?.method).toBe('POST');
    expect(api.requests[0]?.query.getAll('businessCode')).toEqual(['art&x=1']);
    expect(api.requests[0]?.query.has('x')).toBe(false);
    expect(product?.equals(new HomeProductModel({ taskId: 12, productName: '书法进阶', viewStatus: false, gradeType: 2, productPayUrl: 'https://pay.example.com' }))).toBe(true);
  });

  test('with no course line selected the code is empty', async () => {
    selectCourse(null);
    api.reply(PRODUCT_PUSH_QUERY_PATH, { body: { code: '0', data: null } });
    expect(await HomeServer.queryPushMessage()).toBeNull();
    expect(api.requests[0]?.query.get('businessCode')).toBe('');
    // No data is no failure: nothing to log.
    expect(logs.lines.filter((line) => line.startsWith('queryPushMessage error'))).toEqual([]);
  });

  test.each<[string, { status?: number; body: unknown }]>([
    ['a record of wrong types', { body: { code: '0', data: { taskId: '12', gradeType: 1 } } }],
    ['a number for viewStatus', { body: { code: '0', data: { taskId: 1, viewStatus: 1 } } }],
    ['a server error', { status: 500, body: '' }],
  ])('%s gives none and is logged', async (_case, reply) => {
    selectCourse('calligraphy');
    api.reply(PRODUCT_PUSH_QUERY_PATH, reply);
    expect(await HomeServer.queryPushMessage()).toBeNull();
    expect(logs.lines.some((line) => line.startsWith('queryPushMessage error: '))).toBe(true);
  });
});

describe('reportProductView', () => {
  test.each<[string, Parameters<typeof HomeServer.reportProductView>[1], object]>([
    ['a view', { isViewed: true }, { taskId: 7, isViewed: true }],
    ['a delivery', { isDelivered: true }, { taskId: 7, isDelivered: true }],
    ['both, as the pay-invitation link sends', { isViewed: true, isDelivered: true }, { taskId: 7, isViewed: true, isDelivered: true }],
    ['neither flag', {}, { taskId: 7 }],
  ])('%s', async (_case, flags, body) => {
    api.reply(PRODUCT_PUSH_VIEW_PATH, { body: { code: '0', data: null } });
    await HomeServer.reportProductView(7, flags);
    expect(api.requests.map((request) => [request.method, request.path])).toEqual([['POST', PRODUCT_PUSH_VIEW_PATH]]);
    expect(JSON.parse(api.requests[0]!.body)).toEqual(body);
  });

  test('without a task id nothing is sent; a failure is only logged', async () => {
    await HomeServer.reportProductView(null, { isViewed: true });
    expect(api.requests).toEqual([]);
    api.reply(PRODUCT_PUSH_VIEW_PATH, { status: 500, body: '' });
    await expect(HomeServer.reportProductView(3, { isViewed: true })).resolves.toBeUndefined();
    expect(logs.lines.some((line) => line.startsWith('reportProductView error: '))).toBe(true);
  });
});

describe('HomeProductModel', () => {
  test('writes the six keys in order and names them in its text form', () => {
    const product = HomeProductModel.fromJson({ gradeType: 1, taskId: 3 });
    expect(Object.keys(product.toJson())).toEqual(['taskId', 'productName', 'viewStatus', 'deliveredStatus', 'gradeType', 'productPayUrl']);
    expect(String(product)).toBe(
      'HomeProductModel(taskId: 3, productName: null, viewStatus: null, deliveredStatus: null, gradeType: 1, productPayUrl: null)',
    );
    expect(product.copyWith({ viewStatus: true }).isDue).toBe(false);
  });
});
