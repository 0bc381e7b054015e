import {
  TencentOfflinePush,
  createImChatBackend,
  unavailableOfflinePush,
  type ImCallEnded,
} from '@/lv_tencent_im';
import { FakeImStoreLayer } from '@test/fakes/im_store_layer';

describe('createImChatBackend', () => {
  it("puts the call kit on the store layer's call state and the chat views' bus", async () => {
    const store = new FakeImStoreLayer();
    const backend = createImChatBackend({ store });
    const ended: ImCallEnded[] = [];
    backend.callKit.addCallEndedListener((call) => void ended.push(call));
    await backend.callKit.login({ sdkAppId: 1, userId: 'learner', userSig: 'sig' });

    const request = { participantIds: ['t1'], mediaType: 'audio' as const, chatGroupId: null, timeout: 30 };
    backend.chatViews.eventBus.publish('call.startCall', request);
    await new Promise((resolve) => setImmediate(resolve));

    expect(ended).toEqual([{ request, outcome: 'notAvailable' }]);
    expect(backend.store).toBe(store);
  });

  it.each([
    [undefined, false],
    ['  ', false],
    ['client-key', true],
  ])('with the push client key %j uses the native push client: %s', (pushAppKey, native) => {
    const backend = createImChatBackend({ store: new FakeImStoreLayer(), pushAppKey });
    expect(backend.push instanceof TencentOfflinePush).toBe(native);
    if (!native) expect(backend.push).toBe(unavailableOfflinePush);
  });
});
