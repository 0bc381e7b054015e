import { isVersionLessThan, offeredDownloadAddress } from '@/features/home/task/update_rules';

test.each<[string, string, boolean]>([
  ['1.2', '1.2.0', false],
  ['1.2.0', '1.2.0', false],
  ['1.9.9', '1.10.0', true],
  ['2.0.0', '1.99.99', false],
  ['1.0.0', '1.0.1', true],
  ['1.0', '1.0.0.1', true],
  // A part that isn't a whole number counts as 0.
  ['3-beta', '1.0', true],
  ['1.3-beta', '1.1', true],
  ['1..2', '1.0.3', true],
  ['', '0.0.1', true],
])('installed %p, offered %p: older is %p', (installed, offered, older) => {
  expect(isVersionLessThan(installed, offered)).toBe(older);
});

test.each<[string | null, string | null]>([
  ['https://download.example.com/app.apk', 'https://download.example.com/app.apk'],
  [' HTTPS://download.example.com/a.apk ', 'HTTPS://download.example.com/a.apk'],
  ['market://details?id=com.ivarello.vrl', 'market://details?id=com.ivarello.vrl'],
  ['http://download.example.com/app.apk', 'http://download.example.com/app.apk'],
  ['http://', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['javascript:alert(1)', null],
  ['file:///sdcard/app.apk', null],
  ['https://', null],
  ['download.example.com/app.apk', null],
  ['', null],
  [null, null],
])('the download address %p is offered as %p', (address, offered) => {
  expect(offeredDownloadAddress(address)).toBe(offered);
});
