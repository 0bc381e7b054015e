import * as Application from 'expo-application';

import { RecordingAnalyticsAdapter } from '@test/fakes/analytics_adapter';
import { openAppContainer } from '@test/helpers/app_container';
import { captureLogs } from '@test/helpers/logs';
import { signedInUser } from '@test/helpers/signed_in_user';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { PlatformInfo } from '@/core/services/platform_info';
import type { Store } from '@/core/services/global_container';
import { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import { AnalyticsManager } from './analytics_manager';

const MOBILE = '13812345678';
const ACCESS = 'access-token-abcdef';

let adapter: RecordingAnalyticsAdapter;
let manager: AnalyticsManager;
let store: Store;

function signedIn(uid: number): UserState {
  return signedInUser({ uid, mobNum: MOBILE, token: { accessToken: ACCESS, refreshToken: 'refresh-token-123456' } });
}

function tracked() {
  return adapter.calls.flatMap((call) => (call.op === 'track' ? [{ event: call.event, properties: call.properties }] : []));
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  store = await openAppContainer({ device_id: 'device-1' });
  adapter = new RecordingAnalyticsAdapter();
  manager = new AnalyticsManager({ createAdapter: () => adapter });
  jest.spyOn(PlatformInfo, 'appVersion').mockReturnValue('2.3.4');
});

afterEach(() => jest.restoreAllMocks());

test('the start sends the static super properties and the signed-out state, with no log-in', async () => {
  await CourseSelectedManager.instance.setSelectedCourse(new CourseInfo({ id: 'calligraphy', name: '书法' }));
  await manager.initialize(store);
  expect(adapter.calls[0]).toMatchObject({
    op: 'start',
    options: { serverUrl: AppConfig.sensorsAnalyticsServerUrl, flushIntervalMs: 15000, flushBulkSize: 100 },
    superProperties: {
      vmq_device_id: 'device-1',
      vmq_app_name: Application.applicationName ?? '',
      vmq_mc: '00000001',
      vmq_platform: '409',
      vmq_version: '2.3.4',
    },
  });
  expect(adapter.superProperties).toMatchObject({ pelk_business_code: 'calligraphy' });
  expect(adapter.superProperties).not.toHaveProperty('vmq_login_id');
  expect(adapter.ops()).not.toContain('login');
});

test('package information that cannot be read gives an empty name and version 1.0.0, and is logged', async () => {
  const logs = captureLogs();
  jest.spyOn(PlatformInfo, 'appVersion').mockImplementation(() => {
    throw new Error('应用版本号不可用');
  });
  await manager.initialize(store);
  logs.stop();
  expect(adapter.calls[0]).toMatchObject({ superProperties: { vmq_app_name: '', vmq_version: '1.0.0' } });
  expect(adapter.superProperties).toMatchObject({ pelk_business_code: '' });
  expect(logs.lines).toContain('加载应用信息失败: Error: 应用版本号不可用');
});

test('signing in sets the analytics user to the uid; signing out logs out and removes both keys', async () => {
  await manager.initialize(store);
  store.set(userProvider, signedIn(42));
  await flush();
  expect(adapter.calls).toContainEqual({ op: 'login', loginId: '42', properties: {} });
  expect(adapter.superProperties).toMatchObject({ vmq_login_id: '42', pelk_bind_uid: '42' });
  const signedInCalls = adapter.calls.length;
  store.set(userProvider, UserState.empty);
  await flush();
  expect(adapter.ops().slice(signedInCalls)).toContain('logout');
  expect(adapter.superProperties).not.toHaveProperty('vmq_login_id');
  expect(adapter.superProperties).not.toHaveProperty('pelk_bind_uid');
});

test('a second initialize finds the client started and installs no second listener', async () => {
  await manager.initialize(store);
  await manager.initialize(store);
  expect(adapter.ops().filter((op) => op === 'start')).toHaveLength(1);
  const before = adapter.calls.length;
  store.set(userProvider, signedIn(7));
  await flush();
  expect(adapter.calls.slice(before).filter((call) => call.op === 'login')).toHaveLength(1);
});

test('events before the start are dropped; page exposure carries the page name and the given address', async () => {
  manager.track('pelk_navigation_homepage_click', { navigation_name: '聊天' });
  await manager.initialize(store);
  manager.trackPageExposure({ page_url_h: 'https://edu.example/a' }, '/setting');
  manager.trackPageExposure({ page_url_h: '/x', page_name_h: 'given' }, '/ignored');
  manager.track('pelk_teacher_detail_click');
  expect(tracked()).toEqual([
    { event: 'pelk_page_exposure', properties: { page_name_h: '/setting', page_url_h: 'https://edu.example/a' } },
    { event: 'pelk_page_exposure', properties: { page_name_h: 'given', page_url_h: '/x' } },
    { event: 'pelk_teacher_detail_click', properties: {} },
  ]);
});

test('event properties never carry the token or the mobile number', async () => {
  store.set(userProvider, signedIn(42));
  await manager.initialize(store);
  manager.trackPageExposure(
    { page_url_h: `https://edu.example/p?token=${ACCESS}&id=1&mobile=${MOBILE}#top`, note: `call ${MOBILE} with ${ACCESS}`, mobNum: MOBILE },
    '网页',
  );
  const [event] = tracked();
  expect(event!.properties).toEqual({ page_name_h: '网页', page_url_h: 'https://edu.example/p?token=***&id=1&mobile=***#top', note: 'call *** with ***' });
  expect(JSON.stringify(adapter.calls)).not.toContain(MOBILE);
  expect(JSON.stringify(adapter.calls)).not.toContain(ACCESS);
});
