import { NativeModules } from 'react-native';

/**
 * WeChat's business views (the merchant-transfer receipt), which the SDK library does not cover: the host
 * app's native module "LvWeChatBusinessView" opens them. Without that module (the browser, a build without
 * it) nothing is supported and nothing opens.
 */
export interface WeChatBusinessView {
  isSupported(): Promise<boolean>;
  openBusinessView(businessType: string, query: string): Promise<boolean>;
}

interface NativeBusinessViewModule {
  isSupported(): Promise<unknown>;
  openBusinessView(businessType: string, query: string): Promise<unknown>;
}

function nativeModule(): NativeBusinessViewModule | undefined {
  return (NativeModules as Record<string, NativeBusinessViewModule | undefined>).LvWeChatBusinessView;
}

export const wechatBusinessView: WeChatBusinessView = {
  async isSupported() {
    const native = nativeModule();
    return native ? (await native.isSupported()) === true : false;
  },

  async openBusinessView(businessType, query) {
    const native = nativeModule();
    return native ? (await native.openBusinessView(businessType, query)) === true : false;
  },
};
