import { DOUYIN_PACKAGES } from '@/features/webview/logic/plugins/douyin_pay_plugin';
import { APP_SCHEMES, DOUYIN_PAY_SCHEMES } from '@/features/webview/models/app_hand_off_address';

// The plugin runs in Node at prebuild and keeps its own lists: they must name what the web page hands over.
const { PACKAGES, SCHEMES } = require('./with_app_queries.js') as { PACKAGES: string[]; SCHEMES: string[] };

test("the manifest's queries name every scheme the web page hands to another app, and nothing else", () => {
  expect([...SCHEMES].sort()).toEqual([...APP_SCHEMES, ...DOUYIN_PAY_SCHEMES].sort());
});

test("the manifest's queries name the Douyin apps the payment hand-off asks about", () => {
  expect([...PACKAGES].sort()).toEqual(Object.values(DOUYIN_PACKAGES).sort());
});
