import { errorText } from '@/lv_tencent_im/src/error_text';
import { imChatLog } from '@/lv_tencent_im/src/im_chat_log';

export type ImCallMediaType = 'audio' | 'video';

/** The call request a chat page publishes; the call kit runs the call. */
export interface ImStartCallRequest {
  readonly participantIds: readonly string[];
  readonly mediaType: ImCallMediaType;
  readonly chatGroupId: string | null;
  /** Seconds to wait for an answer. */
  readonly timeout: number;
}

export const START_CALL_EVENT = 'call.startCall';

/** The events of the chat views' bus and their payloads. */
export interface ImEventMap {
  [START_CALL_EVENT]: ImStartCallRequest;
}

type Handler<K extends keyof ImEventMap> = (payload: ImEventMap[K]) => void;

/**
 * A small in-process bus. An event reaches only the handlers subscribed when it is published (nothing is
 * kept for later subscribers); one handler's failure is logged and does not keep the event from the others.
 */
export class ImEventBus {
  private readonly handlers = new Map<keyof ImEventMap, Handler<keyof ImEventMap>[]>();

  subscribe<K extends keyof ImEventMap>(event: K, handler: Handler<K>): () => void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler as Handler<keyof ImEventMap>);
    this.handlers.set(event, list);
    return () => {
      const current = this.handlers.get(event);
      const index = current?.indexOf(handler as Handler<keyof ImEventMap>) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  publish<K extends keyof ImEventMap>(event: K, payload: ImEventMap[K]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        imChatLog(`ImEventBus ${event} handler failed: ${errorText(error)}`);
      }
    }
  }
}
