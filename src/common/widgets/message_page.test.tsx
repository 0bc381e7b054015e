import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeScreenNavigation } from '@test/helpers/screen_navigation';
import { MessagePage } from './message_page';

test('the message alone, centred, with no bar and no buttons', () => {
  render(fakeScreenNavigation().wrap(<MessagePage message="网页参数错误" testID="page" />));
  expect(screen.getByText('网页参数错误')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('with a title, a title bar whose back control closes the page', () => {
  const screenNavigation = fakeScreenNavigation();
  render(screenNavigation.wrap(<MessagePage title="设置" message="设置即将上线" />));
  expect(screen.getByRole('header', { name: '设置' })).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(screenNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('with an action, a button that runs it', () => {
  const onPress = jest.fn();
  render(<MessagePage message="页面不存在" action={{ label: '返回首页', onPress }} />);
  fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
