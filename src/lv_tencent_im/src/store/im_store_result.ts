import { errorText } from '@/lv_tencent_im/src/error_text';
import type { ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

/** The code of a failure the store layer found itself (no SDK code to pass on). */
export const STORE_FAILURE_CODE = -1;

export interface ImStoreSuccess<T> {
  readonly ok: true;
  readonly errorCode: 0;
  readonly errorMessage: null;
  readonly data: T;
}

export interface ImStoreFailure {
  readonly ok: false;
  readonly errorCode: number;
  readonly errorMessage: string;
  /** A send that failed: the message as the service keeps it (status "failed"), which a resend takes. */
  readonly failedMessage?: ImMessageRecord;
}

/**
 * Every call of the store layer answers with a result record and never rejects: the IM service's failures
 * are expected outcomes, and the app reads their code.
 */
export type ImStoreResult<T = undefined> = ImStoreSuccess<T> | ImStoreFailure;

export function storeSuccess(): ImStoreSuccess<undefined>;
export function storeSuccess<T>(data: T): ImStoreSuccess<T>;
export function storeSuccess<T>(data?: T): ImStoreSuccess<T | undefined> {
  return { ok: true, errorCode: 0, errorMessage: null, data };
}

export function storeFailure(errorCode: number, errorMessage: string): ImStoreFailure {
  return { ok: false, errorCode: errorCode === 0 ? STORE_FAILURE_CODE : errorCode, errorMessage };
}

/**
 * A rejection turned into a failure record: an SDK error (an Error or a plain object with a numeric `code`
 * and a `message`) keeps its code and message; anything else gets -1 and its text form.
 */
export function storeFailureOf(error: unknown): ImStoreFailure {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'number' && Number.isInteger(code) && code !== 0) {
      return storeFailure(code, typeof message === 'string' ? message : errorText(error));
    }
  }
  return storeFailure(STORE_FAILURE_CODE, errorText(error));
}

/** The answer to a conversation id that names no conversation the layer can address. */
export function unknownConversation(conversationId: string): ImStoreFailure {
  return storeFailure(STORE_FAILURE_CODE, `未知的会话 id: ${conversationId}`);
}
