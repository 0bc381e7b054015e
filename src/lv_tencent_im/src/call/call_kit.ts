import type {
  ImCallEnded,
  ImCallKit,
  ImCallNavigatorObserver,
  ImCallOutcome,
} from '@/lv_tencent_im/src/call/im_call_kit';
import { START_CALL_EVENT, type ImEventBus, type ImStartCallRequest } from '@/lv_tencent_im/src/call/im_event_bus';
import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';
import type { ImCallParticipantStatus, ImCallStateHolder } from '@/lv_tencent_im/src/store/call_state';
import type { ImLoginCredentials } from '@/lv_tencent_im/src/store/im_store_layer';

/**
 * The seam where a call engine (audio, video, the call screens) plugs in. None installs in this build, so
 * the kit runs on `unavailableCallMedia`.
 */
export interface ImCallMedia {
  readonly isAvailable: boolean;
  /** Runs one call for the signed-in user, reporting the user's status as it changes; gives how it ended. */
  start(
    request: ImStartCallRequest,
    session: { readonly userId: string; readonly onStatus: (status: ImCallParticipantStatus) => void },
  ): Promise<ImCallOutcome>;
  hangUp(): Promise<void>;
}

export const unavailableCallMedia: ImCallMedia = {
  isAvailable: false,
  start: async () => 'notAvailable',
  hangUp: async () => undefined,
};

function isValidRequest(request: ImStartCallRequest): boolean {
  return (
    Array.isArray(request.participantIds) &&
    request.participantIds.length > 0 &&
    request.participantIds.every((id) => typeof id === 'string' && id.trim() !== '') &&
    (request.mediaType === 'audio' || request.mediaType === 'video') &&
    typeof request.timeout === 'number' &&
    request.timeout > 0
  );
}

/**
 * The call kit over a media seam. It keeps the call state of its backend up to date, so that a sign-out
 * can end a call in progress, and reports every requested call's end, the ones it could not start included.
 */
export class CallKit implements ImCallKit {
  private readonly callState: ImCallStateHolder;
  private readonly media: ImCallMedia;
  private signedInUserId: string | null = null;
  private floatingWindow = false;
  private routeName: string | null = null;
  private readonly endedListeners: ((ended: ImCallEnded) => void)[] = [];

  readonly navigatorObserver: ImCallNavigatorObserver = {
    didChangeRoute: (routeName) => {
      this.routeName = routeName;
    },
  };

  constructor(options: { callState: ImCallStateHolder; media?: ImCallMedia }) {
    this.callState = options.callState;
    this.media = options.media ?? unavailableCallMedia;
  }

  get isMediaAvailable(): boolean {
    return this.media.isAvailable;
  }

  get signedInUser(): string | null {
    return this.signedInUserId;
  }

  get isFloatingWindowEnabled(): boolean {
    return this.floatingWindow;
  }

  get currentRouteName(): string | null {
    return this.routeName;
  }

  async login(credentials: ImLoginCredentials): Promise<void> {
    this.signedInUserId = credentials.userId;
  }

  async logout(): Promise<void> {
    this.signedInUserId = null;
    this.floatingWindow = false;
  }

  async setFloatingWindowEnabled(enabled: boolean): Promise<void> {
    this.floatingWindow = enabled;
  }

  listenForCallRequests(bus: ImEventBus): () => void {
    return bus.subscribe(START_CALL_EVENT, (request) => {
      void this.startCall(request);
    });
  }

  addCallEndedListener(listener: (ended: ImCallEnded) => void): () => void {
    this.endedListeners.push(listener);
    return () => {
      const index = this.endedListeners.indexOf(listener);
      if (index >= 0) this.endedListeners.splice(index, 1);
    };
  }

  /** Never rejects: every way out is an outcome. */
  async startCall(request: ImStartCallRequest): Promise<ImCallOutcome> {
    const outcome = await this.run(request);
    const ended: ImCallEnded = { request, outcome };
    for (const listener of [...this.endedListeners]) {
      try {
        listener(ended);
      } catch (error) {
        imChatLog(`CallKit call ended listener failed: ${errorText(error)}`);
      }
    }
    return outcome;
  }

  private async run(request: ImStartCallRequest): Promise<ImCallOutcome> {
    if (!isValidRequest(request)) return 'invalidRequest';
    const userId = this.signedInUserId;
    if (userId === null || !this.media.isAvailable) return 'notAvailable';
    if (this.callState.getOwnStatus() !== 'none') return 'busy';
    const hangUp = () => this.media.hangUp();
    this.callState.update('waiting', hangUp);
    try {
      return await this.media.start(request, { userId, onStatus: (status) => this.callState.update(status, hangUp) });
    } catch (error) {
      imChatLog(`CallKit call failed: ${errorText(error)}`);
      return 'failed';
    } finally {
      this.callState.update('none', null);
    }
  }
}
