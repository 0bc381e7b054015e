import { render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import type { Store } from '@/core/services/global_container';
import { MyApp } from '@/my_app';

/** The whole app on the given container, as start-up runs it; resolves once the main page shows. */
export async function renderApp(store: Store) {
  const result = render(
    <Provider store={store}>
      <MyApp />
    </Provider>,
  );
  await screen.findByTestId('main-page');
  return result;
}
