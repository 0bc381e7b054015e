import {
  BUILT_IN_CHAT_VIEWS_CONFIG,
  ImEventBus,
  type ChatViewsConfig,
  type ImChatViews,
  type ImPermissionStatus,
} from '@/lv_tencent_im';

import { failWith, type Gate, type ImJournal } from './im_fake_support';

/** Chat views that journal their calls; loading can be held, or told to fail, and the permission answer set. */
export class FakeImChatViews implements ImChatViews {
  readonly eventBus = new ImEventBus();
  readonly loadedPaths: string[] = [];
  config: ChatViewsConfig = BUILT_IN_CHAT_VIEWS_CONFIG;
  loadGate: Gate | null = null;
  loadError: unknown = null;
  permissionStatus: ImPermissionStatus = 'granted';
  permissionError: unknown = null;

  constructor(readonly journal: ImJournal = []) {}

  async loadConfig(assetPath: string): Promise<void> {
    this.journal.push('views.loadConfig');
    this.loadedPaths.push(assetPath);
    await this.loadGate?.promise;
    failWith(this.loadError);
  }

  async requestNotificationPermission(): Promise<ImPermissionStatus> {
    this.journal.push('views.permission');
    failWith(this.permissionError);
    return this.permissionStatus;
  }
}
