import { Linking } from 'react-native';

import { AppNavigator } from '@/core/router/app_navigator';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { Jumper } from './jumper';

beforeEach(() => {
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  jest.mocked(Linking.openURL).mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

test.each([[''], [null], [undefined]])('an empty address (%p) does nothing', async (address) => {
  await Jumper.jumpUrl(address);
  expect(AppNavigator.push).not.toHaveBeenCalled();
  expect(Linking.openURL).not.toHaveBeenCalled();
});

test('an address asking for the system browser opens there when it can', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  await Jumper.jumpUrl('https://pages.example/x?browserHost=system');
  expect(Linking.openURL).toHaveBeenCalledWith('https://pages.example/x?browserHost=system');
  expect(AppNavigator.push).not.toHaveBeenCalled();
});

test.each<[string, boolean]>([
  ['https://pages.example/x?browserHost=system', false],
  ['https://pages.example/course', true],
])('%s (system can open: %p) opens in the in-app web page with its title', async (address, canOpen) => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen);
  await Jumper.jumpUrl(address, { title: '课程' });
  const [path, options] = jest.mocked(AppNavigator.push).mock.calls[0]!;
  expect(path).toBe('/webview');
  expect(options?.extra).toBeInstanceOf(WebViewArguments);
  expect(options?.extra).toMatchObject({ url: address, title: '课程' });
});

test('an address that does not parse fails and opens nothing', async () => {
  await expect(Jumper.jumpUrl('not an address')).rejects.toThrow();
  expect(AppNavigator.push).not.toHaveBeenCalled();
});

test.each([
  ['javascript:alert(document.cookie)'],
  [' JavaScript:alert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['FILE:///sdcard/a.html'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['tel:10086'],
])('%s opens nothing in the app', async (address) => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
  await Jumper.jumpUrl(address, { title: '课程' });
  expect(AppNavigator.push).not.toHaveBeenCalled();
});

test.each([['weixin://dl/business/?t=abc'], ['ttcjpay://dypay/cashier?token=1']])(
  "another app's address %s goes to the web page, which hands it to the system",
  async (address) => {
    await Jumper.jumpUrl(address, { title: '支付' });
    const [path, options] = jest.mocked(AppNavigator.push).mock.calls[0]!;
    expect(path).toBe('/webview');
    expect(options?.extra).toMatchObject({ url: address, title: '支付' });
  },
);
