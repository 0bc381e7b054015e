import { fireEvent, render, screen } from '@testing-library/react-native';

import { MAIN_TABS } from '@/features/main/models/main_tab';
import { MainBottomBar } from './main_bottom_bar';

const onTap = jest.fn();

function renderBar(selectedIndex: number, unread = 0) {
  render(<MainBottomBar tabs={MAIN_TABS} selectedIndex={selectedIndex} unread={unread} onTap={onTap} />);
}

beforeEach(() => onTap.mockClear());

test('the bar is a tab list that names each tab and says which one is selected', () => {
  renderBar(2);
  expect(screen.getByTestId('main-bottom-bar').props.accessibilityRole).toBe('tablist');
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected])).toEqual([
    ['首页', false],
    ['聊天', false],
    ['工具', true],
    ['我的', false],
  ]);
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  expect(onTap).toHaveBeenCalledWith(3);
});

test.each([
  [0, '聊天'],
  [5, '聊天，5条未读消息'],
  [120, '聊天，99+条未读消息'],
])('with %p unread the message tab is read as %p', (unread, name) => {
  renderBar(0, unread);
  expect(screen.getByRole('tab', { name })).toBe(screen.getByTestId('tab-message'));
  expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
});
