/** The process-wide IM state. The IM connection arrives with the chat; until then there is nothing to start. */
export class MessageManager {
  private static _instance: MessageManager | undefined;

  static get instance(): MessageManager {
    return (MessageManager._instance ??= new MessageManager());
  }

  private initializing: Promise<void> | null = null;

  private unreadTotal = 0;
  private readonly unreadListeners = new Set<(total: number) => void>();

  /** Called at once with the current total, then at every change; gives back its removal. */
  addUnreadCountListener(listener: (total: number) => void): () => void {
    this.unreadListeners.add(listener);
    listener(this.unreadTotal);
    return () => this.unreadListeners.delete(listener);
  }

  /** Asks the IM service for the unread total; without the IM service the total stays 0. */
  async refreshUnreadCount(): Promise<void> {}

  /** Starts the IM layer once per process; a second caller shares the first run. */
  ensureInitialized(): Promise<void> {
    this.initializing ??= Promise.resolve();
    return this.initializing;
  }
}

/** Opens a chat that a notification tap left pending at launch; none can be pending yet. */
export function markAppLaunchRoutingComplete(): void {}
