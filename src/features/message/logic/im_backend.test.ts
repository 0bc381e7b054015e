import {
  BUILT_IN_CHAT_VIEWS_CONFIG,
  TencentOfflinePush,
  TencentStoreLayer,
  unavailableOfflinePush,
  type ChatViews,
} from '@/lv_tencent_im';
import { StandInStoreLayer } from '@/features/message/standin/standin_store_layer';
import { answer, notificationPermissions } from '@test/fakes/expo_notification_permissions';
import { createAppImBackend } from './im_backend';

jest.mock('expo-notifications/build/NotificationPermissions', () => require('@test/fakes/expo_notification_permissions'));

const saved = { appEnv: process.env.EXPO_PUBLIC_APP_ENV, baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL };

function setBuild(appEnv: string | undefined, baseUrl: string | undefined) {
  for (const [name, value] of [
    ['EXPO_PUBLIC_APP_ENV', appEnv],
    ['EXPO_PUBLIC_API_BASE_URL', baseUrl],
  ] as const) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}

afterEach(() => setBuild(saved.appEnv, saved.baseUrl));

test.each<[string, string | undefined, string | undefined]>([
  ['a production build', undefined, undefined],
  ['a production build with a stand-in address', 'production', 'http://127.0.0.1:8790'],
  ['a development build without a stand-in address', 'development', undefined],
  ['a test build with an address that is no origin', 'test', 'http://127.0.0.1:8790/api'],
])('%s uses the IM SDK, with the offline push', async (_name, appEnv, baseUrl) => {
  setBuild(appEnv, baseUrl);
  const backend = await createAppImBackend();
  expect(backend.store).toBeInstanceOf(TencentStoreLayer);
  expect(backend.push).toBeInstanceOf(TencentOfflinePush);
});

test.each<[string, string]>([
  ['test', 'http://127.0.0.1:8821'],
  ['development', 'http://10.0.2.2:8790/'],
])('a %s build pointed at the stand-in server uses its IM service, without offline push', async (appEnv, baseUrl) => {
  setBuild(appEnv, baseUrl);
  const backend = await createAppImBackend();
  expect(backend.store).toBeInstanceOf(StandInStoreLayer);
  expect((backend.store as unknown as { address: string }).address).toBe(`${baseUrl.replace(/^http/, 'ws').replace(/\/$/, '')}/__im`);
  expect(backend.push).toBe(unavailableOfflinePush);
});

test.each([undefined, 'test'])('with app environment %p the chat views read only the bundled configuration asset', async (appEnv) => {
  setBuild(appEnv, 'http://127.0.0.1:8821');
  const views = (await createAppImBackend()).chatViews as ChatViews;
  await views.loadConfig('assets/other.json');
  expect(views.config).toEqual(BUILT_IN_CHAT_VIEWS_CONFIG);
  await views.loadConfig('assets/appConfig.json');
  expect(views.config).not.toEqual(BUILT_IN_CHAT_VIEWS_CONFIG);
});

describe('the notification permission of an IM sign-in', () => {
  beforeEach(() => notificationPermissions.reset());

  test.each<[string, string, ReturnType<typeof answer>, ReturnType<typeof answer>]>([
    ['granted in the prompt', 'granted', answer('undetermined', true), answer('granted', true)],
    ['refused in the prompt', 'denied', answer('undetermined', true), answer('denied', true)],
    ['refused for good earlier', 'permanentlyDenied', answer('denied', false), answer('granted', true)],
    ['granted earlier', 'granted', answer('granted', true), answer('denied', true)],
  ])('asks the system each time: %s reads as %s', async (_what, status, current, chosen) => {
    notificationPermissions.current = current;
    notificationPermissions.nextAnswer = chosen;
    const views = (await createAppImBackend()).chatViews;

    await expect(views.requestNotificationPermission()).resolves.toBe(status);
    await views.requestNotificationPermission();

    expect(notificationPermissions.requests).toBe(2);
  });
});
