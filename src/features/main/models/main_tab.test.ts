import { unreadBadgeText, visibleMainTabConfigs } from './main_tab';

test.each([
  [true, ['首页', '聊天', '工具', '我的']],
  [false, ['首页', '聊天', '我的']],
])('tools allowed %p: the bar shows %p', (allowed, labels) => {
  expect(visibleMainTabConfigs(allowed).map((tab) => tab.label)).toEqual(labels);
});

test.each([
  [0, null],
  [-3, null],
  [1, '1'],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
  [12345, '99+'],
])('an unread total of %p shows %p', (total, text) => {
  expect(unreadBadgeText(total)).toBe(text);
});
