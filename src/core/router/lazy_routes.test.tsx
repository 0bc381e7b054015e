import { act, screen } from '@testing-library/react-native';

import { renderApp } from '@test/helpers/render_app';
import { AnalyticsManager } from '@/core/analytics/analytics_manager';
import { createGlobalContainer, resetGlobalContainerForTests } from '@/core/services/global_container';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { AppNavigator } from './app_navigator';
import { navigatorKey } from './app_router';

/*
 * Every page but the main page is fetched on its first use. The test here is the first in its file to open
 * its page, so the page's route is on the stack before its code has arrived.
 */

beforeEach(async () => {
  resetGlobalContainerForTests();
  jest.spyOn(AnalyticsManager.prototype, 'trackPageExposure').mockImplementation(() => undefined);
  await renderApp(createGlobalContainer());
});

afterEach(() => jest.restoreAllMocks());

function topRoute() {
  return navigatorKey.getRootState()!.routes.at(-1)!;
}

test('the web page pushed before its code arrived is on the stack at once with its argument, and opens with it', async () => {
  const address = 'https://pages.example/lesson?id=7';
  await act(async () => {
    void AppNavigator.push('/webview', { extra: new WebViewArguments(address, { title: '直播' }) });
    await Promise.resolve();
    await Promise.resolve();
    // Pushed, drawn as the empty frame: the page's code is still on its way.
    expect(AppNavigator.currentRoutePath).toBe('/webview');
    expect((topRoute().params as { extra: WebViewArguments }).extra.url).toBe(address);
  });
  expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
  expect(screen.getByText('直播')).toBeTruthy();
});
