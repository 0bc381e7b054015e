import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/core/router/app_navigator';
import { LoginPromptWidget } from './login_prompt_widget';

afterEach(() => jest.restoreAllMocks());

test('"登录账号" opens one course selection however quickly it is pressed again, and another once that one closed', async () => {
  let close: () => void = () => undefined;
  const push = jest
    .spyOn(AppNavigator, 'push')
    .mockImplementation(() => new Promise<undefined>((resolve) => (close = () => resolve(undefined))));
  render(<LoginPromptWidget />);

  fireEvent.press(screen.getByTestId('login-prompt-button'));
  fireEvent.press(screen.getByTestId('login-prompt-button'));
  expect(push.mock.calls).toEqual([['/course-selection']]);

  await act(async () => close());
  fireEvent.press(screen.getByTestId('login-prompt-button'));
  expect(push).toHaveBeenCalledTimes(2);
});

test('a push that fails leaves the button working', async () => {
  const push = jest.spyOn(AppNavigator, 'push').mockRejectedValueOnce(new Error('no navigator'));
  render(<LoginPromptWidget />);
  fireEvent.press(screen.getByTestId('login-prompt-button'));
  await act(async () => undefined);
  push.mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('login-prompt-button'));
  expect(push).toHaveBeenCalledTimes(2);
});
