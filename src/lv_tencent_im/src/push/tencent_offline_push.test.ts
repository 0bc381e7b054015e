import { DeviceEventEmitter, NativeModules } from 'react-native';

import { ImPushError, TencentOfflinePush, setImChatLog, type ImNotificationClick } from '@/lv_tencent_im';
import { FakeTencentCloudPushNative } from '@test/fakes/im_push_native';
import { track } from '@test/helpers/until';

const APP_KEY = 'client-key-never-logged';

let native: FakeTencentCloudPushNative;
let push: TencentOfflinePush;
let clicks: ImNotificationClick[];
let logs: string[];
const onNotificationClicked = async (click: ImNotificationClick) => void clicks.push(click);
const tapNotification = (ext: string) => DeviceEventEmitter.emit('notification_clicked', { data: ext });

beforeEach(() => {
  native = new FakeTencentCloudPushNative();
  push = new TencentOfflinePush({ appKey: APP_KEY, nativeModule: () => native, registerTimeoutMs: 100, unregisterTimeoutMs: 100 });
  clicks = [];
  logs = [];
  setImChatLog((line) => logs.push(line));
});

afterEach(async () => {
  jest.useRealTimers();
  // Leaves no click listener behind for the next test.
  native.answerAtOnce = true;
  await push.unregister();
  setImChatLog(null);
});

it('answers "not available" without the native module, as in the browser', async () => {
  expect(NativeModules.TencentCloudPush).toBeUndefined();
  const withoutNative = new TencentOfflinePush({ appKey: APP_KEY });

  await expect(withoutNative.register({ sdkAppId: 1, onNotificationClicked })).resolves.toBe('notAvailable');
  await expect(withoutNative.unregister()).resolves.toBe('notAvailable');
});

it('registers with the IM app id and the client key, and never logs the key', async () => {
  const consoleLog = jest.spyOn(console, 'log');

  await expect(push.register({ sdkAppId: 1400000001, onNotificationClicked })).resolves.toBe('done');

  expect(native.registrations.map(({ sdkAppId, appKey }) => [sdkAppId, appKey])).toEqual([[1400000001, APP_KEY]]);
  expect(JSON.stringify([logs, consoleLog.mock.calls])).not.toContain(APP_KEY);
  consoleLog.mockRestore();
});

it("rejects with the push client's code and message", async () => {
  native.answerAtOnce = false;
  const registering = push.register({ sdkAppId: 1, onNotificationClicked });
  native.registrations[0]?.onError(800001, 'invalid app key');

  await expect(registering).rejects.toEqual(new ImPushError(800001, 'invalid app key'));
  await expect(registering).rejects.toMatchObject({ code: 800001 });
});

it.each([
  ['registration', (p: TencentOfflinePush) => p.register({ sdkAppId: 1, onNotificationClicked }), 'IM 推送注册 超时'],
  ['unregistration', (p: TencentOfflinePush) => p.unregister(), 'IM 推送注销 超时'],
])('gives up a %s the native side never answers', async (_what, call, message) => {
  jest.useFakeTimers();
  native.answerAtOnce = false;
  const outcome = track(call(push));

  await jest.advanceTimersByTimeAsync(99);
  expect(outcome.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);

  expect(outcome.error).toEqual(new ImPushError(-1, message));
});

it('hands a tap to the callback with the ids its extension names, until unregistered', async () => {
  await push.register({ sdkAppId: 1, onNotificationClicked });
  const ext = JSON.stringify({ entity: { sender: 'teacher-1', chatType: 1 } });

  tapNotification(ext);
  tapNotification('not json');
  await push.unregister();
  tapNotification(ext);

  expect(clicks).toEqual([
    { ext, userID: 'teacher-1', groupID: null },
    { ext: 'not json', userID: null, groupID: null },
  ]);
  expect(native.listenerCount).toBe(0);
});

it('listens once however often it registers, and hands taps to the latest callback', async () => {
  const earlier = jest.fn(async () => undefined);
  await push.register({ sdkAppId: 1, onNotificationClicked: earlier });
  await push.register({ sdkAppId: 1, onNotificationClicked });

  tapNotification('{"groupID":"g1"}');

  expect(native.listenerCount).toBe(1);
  expect(earlier).not.toHaveBeenCalled();
  expect(clicks).toEqual([{ ext: '{"groupID":"g1"}', userID: null, groupID: 'g1' }]);
});

it('logs a callback that fails instead of leaving its rejection unhandled', async () => {
  await push.register({ sdkAppId: 1, onNotificationClicked: async () => Promise.reject(new Error('no navigator')) });

  tapNotification('{}');
  await new Promise((resolve) => setImmediate(resolve));

  expect(logs).toEqual(['IMPush notification click handler failed: Error: no navigator']);
});

it('hands on the notification that launched the app, once per run', async () => {
  native.launchExt = JSON.stringify({ entity: { sender: '@TGS#class', chatType: 2 } });

  await push.register({ sdkAppId: 1, onNotificationClicked });
  await push.unregister();
  await push.register({ sdkAppId: 1, onNotificationClicked });

  expect(native.launchExtReads).toBe(1);
  expect(clicks).toEqual([{ ext: native.launchExt, userID: null, groupID: '@TGS#class' }]);
});
