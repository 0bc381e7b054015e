import fc from 'fast-check';

import { propertyRuns } from '@test/helpers/properties';
import { scrubProperties } from './analytics_privacy_guard';

const NAMES = ['token', 'access_token', 'accessToken', 'X-ACCESS-TOKEN', 'tk', 'qmtk', 'ticket', 'loginTicket', 'code', 'smsCode', 'sms_code', 'authCode', 'userSig', 'sig', 'password', 'mobile'];

/** A value no ordinary text holds, so that finding it anywhere means it leaked. */
const secret = fc.stringMatching(/^[A-Za-z0-9]{6,12}$/).map((text) => `S3cr${text}`);

/** An address carrying the secret under one of the names, at some depth of encoded inner addresses. */
const carrying = fc
  .record({
    secret,
    name: fc.constantFrom(...NAMES),
    upper: fc.boolean(),
    depth: fc.integer({ min: 0, max: 3 }),
    place: fc.constantFrom('query', 'fragment'),
    before: fc.constantFrom('', 'a=1&', 'businessCode=x&'),
    after: fc.constantFrom('', '&b=2', '&title=%E8%AF%BE'),
    scheme: fc.constantFrom('https://edu.ivarello.example/p', 'qingheyuan://app/webview', 'http://other.example/x'),
  })
  .map(({ secret: value, name, upper, depth, place, before, after, scheme }) => {
    const key = upper ? name.toUpperCase() : name;
    let address = place === 'query' ? `https://in.example/p?${before}${key}=${value}${after}` : `https://in.example/#/r?${before}${key}=${value}${after}`;
    for (let level = 0; level < depth; level++) address = `https://wrap${level}.example/?url=${encodeURIComponent(address)}`;
    return { value, text: `${scheme}?url=${encodeURIComponent(address)}` };
  });

test('no secret sent under a credential name, however deep in inner addresses, survives the scrubber', () => {
  fc.assert(
    fc.property(carrying, ({ value, text }) => {
      const out = JSON.stringify(scrubProperties({ page_url_h: text, pelk_target_url: text }, []));
      expect(out).not.toContain(value);
      expect(out).not.toContain(encodeURIComponent(value));
    }),
    propertyRuns(),
  );
});
