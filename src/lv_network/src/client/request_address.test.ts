import { absoluteAddress, cameFromElsewhere, finalAddressOf } from './request_address';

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

// What the engines report: XMLHttpRequest's responseURL (phone, browser), the Node redirect follower's
// responseUrl, or nothing (Node's plain client, which follows no redirect).
test.each<[string, unknown, boolean]>([
  ['the same address', { responseURL: 'https://api.example/kes/x?a=1' }, false],
  ['a redirect within the origin', { responseURL: 'https://API.example:443/other' }, false],
  ['a redirect to another host', { responseURL: 'https://evil.example/kes/x' }, true],
  ['a redirect to another port', { responseURL: 'https://api.example:8443/kes/x' }, true],
  ['a redirect down to http', { responseURL: 'http://api.example/kes/x' }, true],
  ['a Node redirect to another host', { res: { responseUrl: 'https://evil.example/' } }, true],
  ['an engine that tells nothing', { res: {} }, false],
  ['an empty responseURL', { responseURL: '' }, false],
  ['an address that does not parse', { responseURL: 'not an address' }, true],
])('a reply read from %s: refused %s', (_name, engineRequest, refused) => {
  expect(cameFromElsewhere('https://api.example/kes/x', finalAddressOf(engineRequest))).toBe(refused);
});
