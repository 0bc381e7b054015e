import { ProdEnvironmentConfig, resolveStandInImAddress } from '@/core/config/environment_config';
import { followAppRoutes } from '@/features/message/logic/call_kit_routes';
import { notificationPermissionPlatform } from '@/features/message/services/notification_permission_platform';
import { createImChatBackend, type ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import { TencentStoreLayer } from '@/lv_tencent_im/src/sdk/tencent_store_layer';
import type { StandInStoreLayer as StandInStoreLayerType } from '@/features/message/standin/standin_store_layer';

const APP_CONFIG_ASSET = 'assets/appConfig.json';

/** The chat views' configuration, bundled with the app; no other asset is shipped for them. */
async function readAsset(path: string): Promise<unknown> {
  if (path !== APP_CONFIG_ASSET) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundled configuration asset is required by path
  return require('../../../../assets/appConfig.json') as unknown;
}

/** The chat views' asset and the notification permission every IM sign-in asks for. */
const chatViews = { readAsset, requestNotificationPermission: () => notificationPermissionPlatform.request() };

/**
 * The IM backend of this build, made when the facade first needs it. A development or test build pointed at
 * the stand-in server talks to the stand-in's IM service; every other build uses the IM SDK (whose own large
 * module is loaded only at the first sign-in). The test reads the inlined variable itself, so a production
 * build folds it to false and keeps none of the stand-in's code. Both store layers come with this module,
 * which is itself reached only by `import()`: a store layer in a file of its own would share the store
 * helpers with this one, and shared modules go to the bundle loaded at start.
 */
export async function createAppImBackend(): Promise<ImChatBackend> {
  const backend = createBuildBackend();
  followAppRoutes(backend.callKit.navigatorObserver);
  return backend;
}

function createBuildBackend(): ImChatBackend {
  if (process.env.EXPO_PUBLIC_APP_ENV === 'development' || process.env.EXPO_PUBLIC_APP_ENV === 'test') {
    const address = resolveStandInImAddress(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
    if (address !== null) {
      // A plain require inside the folded test, so that a production bundle doesn't hold the stand-in.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { StandInStoreLayer } = require('@/features/message/standin/standin_store_layer') as { StandInStoreLayer: typeof StandInStoreLayerType };
      return createImChatBackend({ store: new StandInStoreLayer({ address }), chatViews });
    }
  }
  return createImChatBackend({
    store: new TencentStoreLayer(),
    pushAppKey: ProdEnvironmentConfig.instance.imPushAppKey,
    chatViews,
  });
}
