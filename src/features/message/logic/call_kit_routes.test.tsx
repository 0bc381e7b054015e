import { act } from '@testing-library/react-native';

import { renderApp } from '@test/helpers/render_app';
import { openStoresWith } from '@test/helpers/stores';
import { until } from '@test/helpers/until';
import { AppNavigator } from '@/core/router/app_navigator';
import { createGlobalContainer, resetGlobalContainerForTests } from '@/core/services/global_container';
import type { CallKit } from '@/lv_tencent_im';
import { createAppImBackend } from './im_backend';

beforeEach(async () => {
  resetGlobalContainerForTests();
  await openStoresWith();
});

test("the app's call kit hears the page shown when it is made, then every page pushed and popped", async () => {
  await renderApp(createGlobalContainer());
  const callKit = (await createAppImBackend()).callKit as CallKit;
  expect(callKit.currentRouteName).toBe('/main');

  await act(async () => {
    void AppNavigator.push('/about-us');
  });
  await until(() => callKit.currentRouteName === '/about-us', { what: 'the pushed page' });

  await act(async () => AppNavigator.pop());
  await until(() => callKit.currentRouteName === '/main', { what: 'the page popped back to' });
});
