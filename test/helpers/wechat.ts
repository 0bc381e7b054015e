import { WeChatService } from '@/core/services/wechat_service';
import { fakeWeChatSdk } from '@test/fakes/wechat_sdk';

/** A fresh, unregistered WeChat service over an emptied fake SDK; `installed` sets the fake's answer. */
export function resetWeChat({ installed = false }: { installed?: boolean } = {}): void {
  fakeWeChatSdk.reset();
  fakeWeChatSdk.installed = installed;
  (WeChatService as unknown as { _instance?: WeChatService })._instance = undefined;
}
