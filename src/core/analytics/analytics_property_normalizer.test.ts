import { AnalyticsPropertyNormalizer } from './analytics_property_normalizer';

// jest pins TZ; dates are made from local parts so the expected texts hold in any zone.
const date = new Date(2026, 0, 5, 7, 8, 9, 987);
class Token {
  toString() {
    return 'token-text';
  }
}

test.each<[string, unknown, unknown]>([
  ['absent (undefined)', undefined, ''],
  ['absent (null)', null, ''],
  ['text', 'abc', 'abc'],
  ['number', 12.5, 12.5],
  ['boolean', false, false],
  ['date: local time, seconds cut', date, '2026-01-05 07:08:09'],
  ['nested list of dates', [[date], [new Date(2026, 11, 31, 23, 59, 59)]], [['2026-01-05 07:08:09'], ['2026-12-31 23:59:59']]],
  ['map with number keys', new Map<unknown, unknown>([[1, 'a'], [2, null]]), { '1': 'a', '2': '' }],
  ['plain object, values in turn', { a: { b: undefined }, c: [1, null] }, { a: { b: '' }, c: [1, ''] }],
  ['set in iteration order', new Set(['b', 'a']), ['b', 'a']],
  ['anything else: its text form', new Token(), 'token-text'],
  ['a big integer: its text form', BigInt(7), '7'],
])('%s', (_name, value, expected) => {
  expect(AnalyticsPropertyNormalizer.normalizeMap({ key: value })).toEqual({ key: expected });
});

test('normalizeMap keeps the keys and leaves the given map alone', () => {
  const given = { a: undefined, b: [date] };
  expect(AnalyticsPropertyNormalizer.normalizeMap(given)).toEqual({ a: '', b: ['2026-01-05 07:08:09'] });
  expect(given).toEqual({ a: undefined, b: [date] });
});
