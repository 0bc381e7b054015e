import { type CameraPermission, type PermissionStatus, WebViewPermissionPlugin } from './web_view_permission_plugin';

function camera(initial: PermissionStatus['status'], afterAsking: PermissionStatus['status'] = initial) {
  const fake: CameraPermission & { request: jest.Mock } = {
    read: async () => ({ status: initial }),
    request: jest.fn(async () => ({ status: afterAsking })),
  };
  return fake;
}

test.each<[string, string[], ReturnType<typeof camera>, 'grant' | 'deny', boolean]>([
  ['the camera, allowed when asked', ['camera'], camera('denied', 'granted'), 'grant', true],
  ['the camera, already allowed', ['camera'], camera('granted'), 'grant', false],
  ['the camera, refused when asked', ['camera'], camera('denied', 'denied'), 'deny', true],
  ['the camera, refused for good', ['camera'], camera('blocked'), 'deny', false],
  ['the camera with the microphone', ['camera', 'microphone'], camera('denied', 'granted'), 'deny', false],
  ['the microphone alone', ['microphone'], camera('granted'), 'deny', false],
  ['nothing', [], camera('granted'), 'deny', false],
])('%s: %s', async (_name, resources, permission, action, asked) => {
  expect(await WebViewPermissionPlugin.handlePermissionRequest(resources, permission)).toEqual({ action, resources });
  expect(permission.request.mock.calls.length > 0).toBe(asked);
});

test('an error while asking denies', async () => {
  const failing: CameraPermission = { read: async () => Promise.reject(new Error('no activity')), request: jest.fn() };
  expect(await WebViewPermissionPlugin.handlePermissionRequest(['camera'], failing)).toEqual({ action: 'deny', resources: ['camera'] });
});
