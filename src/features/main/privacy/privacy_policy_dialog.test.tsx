import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { FakeUmengSdk } from '@test/fakes/umeng_sdk';
import { captureLogs } from '@test/helpers/logs';
import { AgreementConfig } from '@/core/config/agreement_config';
import { AppConfig } from '@/core/config/app_config';
import { AppNavigator } from '@/core/router/app_navigator';
import { UmengService } from '@/core/services/umeng/umeng_service';
import { umengSdk, UmengNotAvailableError } from '@/core/services/umeng/umeng_sdk';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { createPrivacyConsentEffects, defaultServiceStarts } from './privacy_consent_effects';
import { PrivacyConsentHost, PrivacyConsentLayer } from './privacy_consent_layer';

const noStarts = { usageStatistics: async () => undefined, analytics: async () => undefined, push: async () => undefined };

function agreeDisabled(): boolean {
  return screen.getByTestId('privacy-policy-agree').props.accessibilityState.disabled;
}

async function openPolicy() {
  const effects = createPrivacyConsentEffects(noStarts);
  let answer: boolean | undefined | 'pending' = 'pending';
  render(<PrivacyConsentHost />);
  let shown: Promise<unknown> = Promise.resolve();
  act(() => {
    shown = effects.showPolicyDialog().then((value) => (answer = value));
  });
  return { effects, shown, answer: () => answer };
}

afterEach(() => {
  act(() => PrivacyConsentLayer.clear());
  jest.restoreAllMocks();
});

test('the dialog shows its texts; "同意并继续" is enabled only while the tick is on', async () => {
  await openPolicy();
  expect(screen.getByText('隐私政策')).toBeTruthy();
  expect(screen.getByText('如您同意《个人信息保护政策》，请点击"同意并继续"开始使用本应用。')).toBeTruthy();
  expect(agreeDisabled()).toBe(true);
  fireEvent.press(screen.getByTestId('privacy-policy-tick-text'));
  expect(agreeDisabled()).toBe(false);
  fireEvent.press(screen.getByTestId('privacy-policy-tick-text'));
  expect(agreeDisabled()).toBe(true);
  fireEvent.press(screen.getByTestId('privacy-policy-tick'));
  expect(screen.getByTestId('privacy-policy-tick').props.accessibilityState.checked).toBe(true);
  expect(agreeDisabled()).toBe(false);
});

test.each<[string, (() => void) | null, boolean | undefined]>([
  ['"同意并继续" after the tick answers true', () => fireEvent.press(screen.getByTestId('privacy-policy-tick-text')), true],
  ['"不同意" answers false', null, false],
])('%s and closes the dialog', async (_name, tick, expected) => {
  const { shown, answer } = await openPolicy();
  tick?.();
  fireEvent.press(screen.getByText(expected ? '同意并继续' : '不同意'));
  await act(() => shown);
  expect(answer()).toBe(expected);
  expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
});

test('the system back action closes the dialog with no answer, while the main page is on top', async () => {
  const { shown, answer } = await openPolicy();
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await act(() => shown);
  expect(answer()).toBeUndefined();
});

test('over the policy page the back action is that page\'s: the dialog stays', async () => {
  jest.spyOn(AppNavigator, 'currentRoutePath', 'get').mockReturnValue('/webview');
  const { answer } = await openPolicy();
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  await act(async () => undefined);
  expect(answer()).toBe('pending');
  expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
});

test('the link opens the policy page above the dialog, which stays open', async () => {
  const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  await openPolicy();
  fireEvent.press(screen.getByLabelText('查看《个人信息保护政策》'));
  const [path, options] = push.mock.calls[0]!;
  expect(path).toBe('/webview');
  const args = (options as { extra: WebViewArguments }).extra;
  expect(args).toBeInstanceOf(WebViewArguments);
  expect(args.title).toBe('个人信息保护政策');
  expect(args.url.startsWith(AgreementConfig.privacyPolicy.url)).toBe(true);
  expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
});

test('a dialog shown again after the hint starts with the tick off; the hint closes with "重新查看"', async () => {
  const { effects, shown } = await openPolicy();
  fireEvent.press(screen.getByTestId('privacy-policy-tick-text'));
  fireEvent.press(screen.getByText('不同意'));
  await act(() => shown);
  let hint: Promise<void> = Promise.resolve();
  act(() => {
    hint = effects.showHintDialog();
  });
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('您需要同意《个人信息保护政策》才能使用本应用。\n\n请点击"重新查看"阅读并同意隐私政策。')).toBeTruthy();
  fireEvent.press(screen.getByText('重新查看'));
  await act(() => hint);
  act(() => void effects.showPolicyDialog());
  expect(agreeDisabled()).toBe(true);
});

test('the three services start side by side; a failing or waiting one stops none of the others', async () => {
  const logs = captureLogs();
  const started: string[] = [];
  const effects = createPrivacyConsentEffects({
    usageStatistics: async () => {
      started.push('usage');
      throw new Error('no key');
    },
    analytics: () => {
      started.push('analytics');
      return new Promise(() => undefined);
    },
    push: async () => {
      started.push('push');
      throw new Error('push down');
    },
  });
  effects.startOutsideServices();
  await new Promise((resolve) => setTimeout(resolve, 0));
  logs.stop();
  expect(started).toEqual(['usage', 'analytics', 'push']);
  expect(logs.lines).toEqual(expect.arrayContaining(['友盟 SDK 初始化失败: Error: no key', '设备推送启动失败: Error: push down']));
});

test('the usage statistics start with both app keys and the channel, then manual page collection', async () => {
  const sdk = new FakeUmengSdk();
  await UmengService.start(sdk);
  expect(sdk.calls).toEqual([{ androidAppKey: AppConfig.umengAndroidAppKey, iosAppKey: AppConfig.umengIosAppKey, channel: 'android' }, 'manual']);
  const failing = new FakeUmengSdk();
  failing.initFailure = new Error('bad key');
  await expect(UmengService.start(failing)).rejects.toThrow('bad key');
  expect(failing.calls).toHaveLength(1);
});

test('without their native side the usage statistics fail their start with its failure line, and nothing reports a start', async () => {
  // The test build, like the browser, has no usage-statistics module.
  expect(umengSdk.isAvailable).toBe(false);
  const logs = captureLogs();
  const started: string[] = [];
  const effects = createPrivacyConsentEffects({
    ...defaultServiceStarts(),
    analytics: async () => void started.push('analytics'),
    push: async () => void started.push('push'),
  });
  effects.startOutsideServices();
  await new Promise((resolve) => setTimeout(resolve, 0));
  logs.stop();
  expect(logs.lines).toContain('友盟 SDK 初始化失败: UmengNotAvailableError: 友盟统计模块不可用');
  expect(started).toEqual(['analytics', 'push']);
  await expect(UmengService.start(new FakeUmengSdk(false))).rejects.toBeInstanceOf(UmengNotAvailableError);
});
