import { render, screen } from '@testing-library/react-native';

import { CalendarHeader } from './calendar_header';

afterEach(() => jest.useRealTimers());

function header() {
  render(<CalendarHeader />);
  return [screen.getByTestId('calendar-day').props.children, screen.getByTestId('calendar-month').props.children];
}

test.each<[string, number, [string, string]]>([
  ['the last day of December', new Date('2026-12-31T23:59:00+08:00').getTime(), ['31', '十二月']],
  ['the first of March', new Date('2027-03-01T00:00:00+08:00').getTime(), ['1', '三月']],
  ['the last day a date can hold', 8.64e15, ['13', '九月']],
])('on %s the tile reads %p', (_name, now, expected) => {
  jest.useFakeTimers({ now });
  expect(header()).toEqual(expected);
});

test('a clock past the last date shows "--" and no month, never NaN', () => {
  jest.useFakeTimers({ now: 8.64e15 + 1 });
  expect(header()).toEqual(['--', '']);
});
