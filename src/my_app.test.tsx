import { render, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { Linking } from 'react-native';

import { captureLogs } from '@test/helpers/logs';
import { createAppRoot } from './app_root';
import { resetGlobalContainerForTests, setGlobalContainer } from './core/services/global_container';
import { DeepLinkHandler } from './features/main/deep_link_handler';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  resetGlobalContainerForTests();
  logs = captureLogs();
});
afterEach(() => logs.stop());

test('the launch view shows until start-up is done, then the first page, with the links followed', async () => {
  const handle = jest.spyOn(DeepLinkHandler, 'handleDeepLink').mockResolvedValue();
  jest.mocked(Linking.getInitialURL).mockResolvedValue('qingheyuan://app/page?name=setting');
  let finish: () => void = () => undefined;
  const startup = new Promise<void>((resolve) => (finish = resolve));
  const AppRoot = createAppRoot(startup);

  render(<AppRoot />);
  expect(screen.getByTestId('launch-view')).toBeTruthy();

  setGlobalContainer(createStore());
  finish();
  expect(await screen.findByTestId('main-page')).toBeTruthy();
  expect(logs.lines).toContain('App started');
  expect(handle).toHaveBeenCalledWith('qingheyuan://app/page?name=setting');

  // The router also listens (and ignores links on the phone); the app's own listener is the last one.
  const onLink = jest.mocked(Linking.addEventListener).mock.calls.filter(([type]) => type === 'url').at(-1)![1];
  onLink({ url: 'qingheyuan://app/webview?url=https%3A%2F%2Fa' });
  expect(handle).toHaveBeenLastCalledWith('qingheyuan://app/webview?url=https%3A%2F%2Fa');
  expect(handle).toHaveBeenCalledTimes(2);
  expect(logs.lines).toContain('DeepLink收到链接: qingheyuan://app/webview?url=https%3A%2F%2Fa');
});
