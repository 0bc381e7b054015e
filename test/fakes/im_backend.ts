import type { ImChatBackend } from '@/lv_tencent_im';

import { FakeImCallKit } from './im_call_kit';
import { FakeImChatViews } from './im_chat_views';
import type { ImJournal } from './im_fake_support';
import { FakeImOfflinePush } from './im_offline_push';
import { FakeImStoreLayer } from './im_store_layer';

export interface FakeImBackend {
  readonly backend: ImChatBackend;
  readonly store: FakeImStoreLayer;
  readonly callKit: FakeImCallKit;
  readonly push: FakeImOfflinePush;
  readonly chatViews: FakeImChatViews;
  /** Every layer's calls, in the order they were made. */
  readonly journal: ImJournal;
}

export function createFakeImBackend(): FakeImBackend {
  const journal: ImJournal = [];
  const store = new FakeImStoreLayer(journal);
  const callKit = new FakeImCallKit(journal);
  const push = new FakeImOfflinePush(journal);
  const chatViews = new FakeImChatViews(journal);
  return { backend: { store, callKit, push, chatViews }, store, callKit, push, chatViews, journal };
}

export { gate } from './im_fake_support';
