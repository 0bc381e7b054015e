import { localApiServer } from '@test/helpers/api_server';
import { resetAppContainer } from '@test/helpers/app_container';
import { IM_USER_INFO_PATH, imCredentialsReply, TEST_USER_SIG } from '@test/helpers/im_app';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { MessageApi } from './message_api';

const api = localApiServer();

beforeEach(() => resetAppContainer());

const sentQuery = () => api.requests.at(-1)!.query;

test('a GET with the selected course line and the account kind, giving the data object', async () => {
  await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'calligraphy' }));
  api.reply(IM_USER_INFO_PATH, imCredentialsReply());

  expect(await MessageApi.imLogin()).toEqual({ imUserId: 'learner-7', userSig: TEST_USER_SIG });

  const request = api.requests.at(-1)!;
  expect(request.method).toBe('GET');
  expect(request.path).toBe(IM_USER_INFO_PATH);
  expect([...request.query.entries()]).toEqual([
    ['businessCode', 'calligraphy'],
    ['type', '2'],
  ]);
});

test('a business code with query characters stays one value', async () => {
  await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'art&type=9#x y' }));
  api.reply(IM_USER_INFO_PATH, imCredentialsReply());
  await MessageApi.imLogin();
  expect([...sentQuery().entries()]).toEqual([
    ['businessCode', 'art&type=9#x y'],
    ['type', '2'],
  ]);
});

test('without a selected course line the business code is empty', async () => {
  api.reply(IM_USER_INFO_PATH, imCredentialsReply());
  await MessageApi.imLogin();
  expect(sentQuery().get('businessCode')).toBe('');
});

test.each<[string, unknown]>([
  ['a list', ['learner-7']],
  ['a text', 'learner-7'],
  ['null', null],
])('data that is %s gives null', async (_name, data) => {
  api.reply(IM_USER_INFO_PATH, imCredentialsReply(data, '0'));
  expect(await MessageApi.imLogin()).toBeNull();
});

test('the data object comes back also with a refusing code: the caller judges it', async () => {
  api.reply(IM_USER_INFO_PATH, imCredentialsReply({ imUserId: 'learner-7' }, '5001'));
  expect(await MessageApi.imLogin()).toEqual({ imUserId: 'learner-7' });
});

test('without a network client it throws the set-up message', async () => {
  NetworkClient.resetForTests();
  await expect(MessageApi.imLogin()).rejects.toThrow('NetworkClient 未初始化，请先调用 NetworkClient.init()');
});
