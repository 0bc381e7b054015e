/** The signed-in user's own part in the current call. */
export type ImCallParticipantStatus = 'none' | 'waiting' | 'accept';

/**
 * The call state the facade reads at sign-out, written by the call kit. Every store layer holds one; the
 * call kit of the same backend is given it, so a call in progress is known wherever it is asked for.
 */
export class ImCallStateHolder {
  private status: ImCallParticipantStatus = 'none';
  private hangUpHandler: (() => Promise<void>) | null = null;
  private readonly listeners = new Set<(status: ImCallParticipantStatus) => void>();

  getOwnStatus(): ImCallParticipantStatus {
    return this.status;
  }

  /** Ends the call in progress; without one it does nothing. */
  async hangUp(): Promise<void> {
    const handler = this.hangUpHandler;
    if (handler) await handler();
  }

  /** For the call kit: the user's status and how to end the call it runs (none when there is no call). */
  update(status: ImCallParticipantStatus, hangUp: (() => Promise<void>) | null): void {
    this.hangUpHandler = status === 'none' ? null : hangUp;
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  subscribe(listener: (status: ImCallParticipantStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
