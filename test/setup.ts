jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The debug log stays quiet in tests; `captureLogs` reads it where a test cares.
require('@/common/utils/logger').setLogSink(() => undefined);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The WeChat SDK library needs its native module even to load: every test talks to the adapter's fake.
jest.mock('@/core/services/wechat/wechat_sdk', () => require('./fakes/wechat_sdk'));

// The web view needs only its native module replaced; tests drive the view through its props.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => require('./fakes/react_native_webview_module'));

// The cookie manager needs its native module even to load: every test gets the fake of its Android side.
jest.mock('@react-native-cookies/cookies', () => {
  const { cookieManager } = require('./fakes/cookie_manager');
  return { __esModule: true, default: cookieManager };
});
