import { ProdEnvironmentConfig, resolveStandInImAddress } from '@/core/config/environment_config';
import { createImChatBackend, type ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';

const APP_CONFIG_ASSET = 'assets/appConfig.json';

/** The chat views' configuration, bundled with the app; no other asset is shipped for them. */
async function readAsset(path: string): Promise<unknown> {
  if (path !== APP_CONFIG_ASSET) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundled configuration asset is required by path
  return require('../../../../assets/appConfig.json') as unknown;
}

/**
 * The IM backend of this build, made when the facade first needs it. A development or test build pointed at
 * the stand-in server talks to the stand-in's IM service; every other build uses the IM SDK. The test
 * reads the inlined variable itself, so a production build folds it to false and keeps neither the
 * stand-in's code nor its chunk; each branch's store layer is loaded only when it is chosen. The rest of the
 * backend comes with this module, which is itself reached only by `import()`: splitting it further would put
 * the shared parts in the bundle loaded at start.
 */
export async function createAppImBackend(): Promise<ImChatBackend> {
  if (process.env.EXPO_PUBLIC_APP_ENV === 'development' || process.env.EXPO_PUBLIC_APP_ENV === 'test') {
    const address = resolveStandInImAddress(process.env.EXPO_PUBLIC_APP_ENV, process.env.EXPO_PUBLIC_API_BASE_URL);
    if (address !== null) {
      const { StandInStoreLayer } = await import('@/features/message/standin/standin_store_layer');
      return createImChatBackend({ store: new StandInStoreLayer({ address }), chatViews: { readAsset } });
    }
  }
  const { TencentStoreLayer } = await import('@/lv_tencent_im/src/sdk/tencent_store_layer');
  return createImChatBackend({
    store: new TencentStoreLayer(),
    pushAppKey: ProdEnvironmentConfig.instance.imPushAppKey,
    chatViews: { readAsset },
  });
}
