import { NativeModules } from 'react-native';

/** Installs a fake "LvWeChatBusinessView" native module; `removeWeChatBusinessView` takes it away again. */
export function installWeChatBusinessView({
  supported = true,
  opened = true,
}: { supported?: boolean; opened?: boolean } = {}) {
  const native = {
    register: jest.fn(async (_appId: string): Promise<unknown> => true),
    isSupported: jest.fn(async (): Promise<unknown> => supported),
    openBusinessView: jest.fn(async (_businessType: string, _query: string): Promise<unknown> => opened),
  };
  (NativeModules as Record<string, unknown>).LvWeChatBusinessView = native;
  return native;
}

export function removeWeChatBusinessView(): void {
  delete (NativeModules as Record<string, unknown>).LvWeChatBusinessView;
}
