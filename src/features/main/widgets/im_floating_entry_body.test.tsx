import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StrictMode } from 'react';

import { TokenInfo } from '@/core/auth/models/token_info';
import { UserInfo } from '@/core/auth/models/user_info';
import { UserState } from '@/core/auth/models/user_state';
import { userProvider } from '@/core/auth/user_providers';
import { createGlobalContainer, resetGlobalContainerForTests } from '@/core/services/global_container';
import { MainApi } from '@/features/main/services/main_api';
import { IMFloatingEntryBody } from './im_floating_entry_body';
import { FloatingEntryDrag } from './im_floating_entry_drag';

let made: FloatingEntryDrag[];

beforeEach(() => {
  resetGlobalContainerForTests();
  made = [];
  jest.spyOn(MainApi, 'getImEntryData').mockResolvedValue({ showIcon: true });
  // Every drag the entry makes has its geometry set once it is mounted.
  const setGeometry = FloatingEntryDrag.prototype.setGeometry;
  jest.spyOn(FloatingEntryDrag.prototype, 'setGeometry').mockImplementation(function (this: FloatingEntryDrag, geometry) {
    if (!made.includes(this)) made.push(this);
    setGeometry.call(this, geometry);
  });
});
afterEach(() => jest.restoreAllMocks());

test("after development's extra unmount the entry drags with a live drag, and its unmount disposes that one", async () => {
  const store = createGlobalContainer();
  store.set(userProvider, new UserState({ user: new UserInfo({ uid: 3 }), token: new TokenInfo({ accessToken: 't' }) }));
  const view = render(
    <StrictMode>
      <Provider store={store}>
        <IMFloatingEntryBody visible onTap={() => undefined} />
      </Provider>
    </StrictMode>,
  );
  const entry = await screen.findByTestId('im-floating-entry');
  const live = made.filter((drag) => !drag.isDisposed);
  expect(live).toHaveLength(1);
  // The gesture handlers on screen are the live drag's, not those of the one disposed by the remount.
  expect(entry.props.onResponderGrant).toBe(live[0]!.panHandlers.onResponderGrant);

  await act(async () => view.unmount());
  expect(made.every((drag) => drag.isDisposed)).toBe(true);
});
