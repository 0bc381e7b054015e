import type { ImEventBus, ImStartCallRequest } from '@/lv_tencent_im/src/call/im_event_bus';
import type { ImLoginCredentials } from '@/lv_tencent_im/src/store/im_store_layer';

/** How a call ended. `notAvailable`: this build has no call engine (or the user isn't signed in to calls). */
export type ImCallOutcome = 'notAvailable' | 'invalidRequest' | 'ended' | 'rejected' | 'noAnswer' | 'busy' | 'failed';

export interface ImCallEnded {
  readonly request: ImStartCallRequest;
  readonly outcome: ImCallOutcome;
}

/** Told of the app's route changes, so the call screens and the floating window know what is shown. */
export interface ImCallNavigatorObserver {
  didChangeRoute(routeName: string | null): void;
}

/**
 * The audio and video call kit. Sign-in, sign-out and the floating window switch reject when they fail;
 * call failures (busy peer, refusal, no answer) are the kit's to report, through `addCallEndedListener`.
 */
export interface ImCallKit {
  /** False while no call engine is installed: every call then ends with `notAvailable`. */
  readonly isMediaAvailable: boolean;
  login(credentials: ImLoginCredentials): Promise<void>;
  logout(): Promise<void>;
  setFloatingWindowEnabled(enabled: boolean): Promise<void>;
  readonly navigatorObserver: ImCallNavigatorObserver;
  /** Runs the calls requested on the bus ("call.startCall"); gives back the unsubscription. */
  listenForCallRequests(bus: ImEventBus): () => void;
  addCallEndedListener(listener: (ended: ImCallEnded) => void): () => void;
}
