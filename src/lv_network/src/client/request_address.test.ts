import { absoluteAddress } from './request_address';

const BASE = 'https://api.example';

test.each([
  ['/kes/x?a=1', 'https://api.example/kes/x'],
  ['kes/x', 'https://api.example/kes/x'],
  ['https://other.example/p#f', 'https://other.example/p'],
  ['//other.example/x?y=1', 'https://other.example/x'],
  ['/\\other.example/x', 'https://api.example/\\other.example/x'],
])('the request to %s goes to %s', (path, address) => {
  expect(absoluteAddress(BASE, path)).toBe(address);
});
