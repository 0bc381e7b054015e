import { jsonValueText, MAX_TEXT_NESTING, nestsDeeperThan } from './json_value';

/** Lists nested `depth` deep, built without recursion. */
function nested(depth: number): unknown {
  let value: unknown = [];
  for (let i = 1; i < depth; i += 1) value = [value];
  return value;
}

test.each<[string, unknown, string | null]>([
  ['a text', '5004', '5004'],
  ['an empty text', '', ''],
  ['a number', 12, '12'],
  ['a boolean', false, 'false'],
  ['null', null, null],
  ['nothing', undefined, null],
  ['an object', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ['a list as deep as allowed', nested(MAX_TEXT_NESTING), JSON.stringify(nested(MAX_TEXT_NESTING))],
  ['a list one level deeper', nested(MAX_TEXT_NESTING + 1), null],
])('%s as text', (_name, value, text) => {
  expect(jsonValueText(value)).toBe(text);
});

test('a value nested far beyond any stack is no text, and reading it does not overflow', () => {
  const deep = JSON.parse('{"code":' + '['.repeat(500000) + ']'.repeat(500000) + '}') as { code: unknown };
  expect(jsonValueText(deep.code)).toBeNull();
});

test('a wide value is not a deep one', () => {
  const wide = { list: Array.from({ length: 10000 }, (_, i) => ({ i })) };
  expect(nestsDeeperThan(wide, 3)).toBe(false);
  expect(nestsDeeperThan(wide, 2)).toBe(true);
});
