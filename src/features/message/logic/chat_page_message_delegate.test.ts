import type { JsonObject } from '@/common/utils/json_reader';
import { AppNavigator } from '@/core/router/app_navigator';
import { resetGlobalContainerForTests } from '@/core/services/global_container';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';
import { ChatPageMessageDelegate } from './chat_page_message_delegate';

let pushes: unknown[][];

beforeEach(() => {
  resetGlobalContainerForTests();
  pushes = [];
  jest.spyOn(AppNavigator, 'push').mockImplementation(async (...args) => void pushes.push(args));
});

afterEach(() => jest.restoreAllMocks());

function tapLink(data: JsonObject) {
  new ChatPageMessageDelegate().onCustomMessageTap(data);
}

test.each<[string, JsonObject, string]>([
  ['a product link with a query gets "&scene=im"', { subType: 'product', url: 'https://shop.test/p?id=1' }, 'https://shop.test/p?id=1&scene=im'],
  ['a product link without one gets "?scene=im"', { subType: 'product', url: 'https://shop.test/p/1' }, 'https://shop.test/p/1?scene=im'],
  ['another kind of link opens unchanged', { subType: 'article', url: 'https://news.test/a?id=2' }, 'https://news.test/a?id=2'],
  ['a link without a kind opens unchanged', { messageType: 'link', url: 'https://news.test/a' }, 'https://news.test/a'],
])('%s in the in-app web page', (_name, data, address) => {
  tapLink(data);
  expect(pushes).toHaveLength(1);
  const [path, options] = pushes[0]!;
  expect(path).toBe('/webview');
  const extra = (options as { extra: unknown }).extra;
  expect(extra).toBeInstanceOf(WebViewArguments);
  expect(extra).toMatchObject({ url: address, title: '', closeOnly: false });
});

test.each<[string, JsonObject]>([
  ['no address', { messageType: 'link', subType: 'product', title: '春季书法课' }],
  ['an empty address', { subType: 'product', url: '' }],
])('a link with %s opens nothing', (_name, data) => {
  tapLink(data);
  expect(pushes).toEqual([]);
});
