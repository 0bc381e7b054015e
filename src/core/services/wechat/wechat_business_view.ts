import { NativeModules } from 'react-native';

import { WeChatConfig } from '@/core/config/wechat_config';

/**
 * WeChat's business views (the merchant-transfer receipt), which the SDK library does not cover: the app's
 * local Expo module "LvWeChatBusinessView" (modules/lv-wechat-business-view) opens them. Without that module
 * (the browser, a build without it) nothing is supported and nothing opens.
 */
export interface WeChatBusinessView {
  isSupported(): Promise<boolean>;
  openBusinessView(businessType: string, query: string): Promise<boolean>;
}

interface NativeBusinessViewModule {
  /** Gives the module the app id it opens WeChat with; older builds of the module have none. */
  register?(appId: string): Promise<unknown>;
  isSupported(): Promise<unknown>;
  openBusinessView(businessType: string, query: string): Promise<unknown>;
}

const MODULE_NAME = 'LvWeChatBusinessView';

/**
 * A module of the old bridge by that name first, then the Expo module. The Expo modules' core is loaded
 * only when the receipt is first asked for: it is no part of what the app runs at start.
 */
async function nativeModule(): Promise<NativeBusinessViewModule | undefined> {
  const bridged = (NativeModules as Record<string, NativeBusinessViewModule | undefined>)[MODULE_NAME];
  if (bridged) return bridged;
  try {
    const { requireOptionalNativeModule } = await import('./expo_native_module');
    return requireOptionalNativeModule<NativeBusinessViewModule>(MODULE_NAME) ?? undefined;
  } catch {
    return undefined;
  }
}

let registered: NativeBusinessViewModule | null = null;

async function ready(): Promise<NativeBusinessViewModule | undefined> {
  const native = await nativeModule();
  if (native && registered !== native) {
    await native.register?.(WeChatConfig.wechatAppId);
    registered = native;
  }
  return native;
}

export const wechatBusinessView: WeChatBusinessView = {
  async isSupported() {
    const native = await ready();
    return native ? (await native.isSupported()) === true : false;
  },

  async openBusinessView(businessType, query) {
    const native = await ready();
    return native ? (await native.openBusinessView(businessType, query)) === true : false;
  },
};
