import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { CommonContainer } from './common_container';

test('centres the title over white scrolling content', () => {
  render(
    <CommonContainer title="关于我们">
      <AppText>第一段</AppText>
      <View testID="second" />
    </CommonContainer>,
  );
  expect(screen.getByRole('header', { name: '关于我们' })).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByRole('header').props.style).textAlign).toBe('center');
  expect(screen.getByTestId('common-container-content')).toContainElement(screen.getByTestId('second'));
  expect(screen.getByText('第一段')).toBeTruthy();
  expect(StyleSheet.flatten(screen.root.props.style).backgroundColor).toBe('#FFFFFF');
});

test('outside a navigator it has no back control unless given one', () => {
  const { rerender } = render(<CommonContainer title="关于我们" />);
  expect(screen.queryByLabelText('返回')).toBeNull();
  const onBack = jest.fn();
  rerender(<CommonContainer title="关于我们" onBack={onBack} />);
  fireEvent.press(screen.getByLabelText('返回'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('in a stack the back control pops the page', async () => {
  type Params = { '/home': undefined; '/about': undefined };
  const ref = createNavigationContainerRef<Params>();
  const Stack = createNativeStackNavigator<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home">{() => <CommonContainer title="首页" />}</Stack.Screen>
        <Stack.Screen name="/about">{() => <CommonContainer title="关于我们" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('首页');
  expect(screen.queryByLabelText('返回')).toBeNull();

  await act(async () => ref.navigate('/about'));
  fireEvent.press(await screen.findByLabelText('返回'));
  await act(async () => undefined);
  expect(ref.getState()?.routes.map((route) => route.name)).toEqual(['/home']);
});
