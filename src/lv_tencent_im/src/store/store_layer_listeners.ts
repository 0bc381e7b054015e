import type { ImClientListener, ImSignOutReason } from '@/lv_tencent_im/src/store/im_store_layer';
import type { ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

/** Where each layer logs what a listener threw, in its own words. */
export interface ListenerFailureLogs {
  readonly kickedOffline: (error: unknown) => void;
  readonly message: (error: unknown) => void;
}

/**
 * The listeners a store layer tells of its service's events. Each round goes over a copy of the list, so that
 * a listener may leave meanwhile; one that throws is logged and does not keep the event from the others.
 */
export class StoreLayerListeners {
  private readonly logs: ListenerFailureLogs;
  private readonly clientListeners = new Set<ImClientListener>();
  private readonly messageListeners: ((messages: readonly ImMessageRecord[]) => void)[] = [];

  constructor(logs: ListenerFailureLogs) {
    this.logs = logs;
  }

  addClientListener(listener: ImClientListener): void {
    this.clientListeners.add(listener);
  }

  removeClientListener(listener: ImClientListener): void {
    this.clientListeners.delete(listener);
  }

  /** Gives back its removal. */
  addMessageListener(listener: (messages: readonly ImMessageRecord[]) => void): () => void {
    this.messageListeners.push(listener);
    return () => {
      const index = this.messageListeners.indexOf(listener);
      if (index >= 0) this.messageListeners.splice(index, 1);
    };
  }

  kickedOffline(): void {
    for (const listener of [...this.clientListeners]) {
      try {
        listener.onKickedOffline();
      } catch (error) {
        this.logs.kickedOffline(error);
      }
    }
  }

  /** The service ended the sign-in for another reason than a sign-in elsewhere. */
  signedOut(reason: ImSignOutReason): void {
    for (const listener of [...this.clientListeners]) {
      try {
        listener.onSignedOut?.(reason);
      } catch (error) {
        this.logs.kickedOffline(error);
      }
    }
  }

  messagesReceived(messages: readonly ImMessageRecord[]): void {
    if (messages.length === 0) return;
    for (const listener of [...this.messageListeners]) {
      try {
        listener(messages);
      } catch (error) {
        this.logs.message(error);
      }
    }
  }
}
