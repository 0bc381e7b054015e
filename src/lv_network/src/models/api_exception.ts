import { failureText, networkLog } from '@/lv_network/src/network_log';
import { NetworkException } from './network_exception';

// "Error: …" and the bare "Exception: …" label, removed once at the start.
const ERROR_LABEL = /^(?:[A-Za-z]*Error|Exception)\s*:\s*/;

function textForm(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/**
 * A failure of the machinery rather than a message meant for the learner: every error class but the plain
 * `Error` the app throws with a text of its own (the server's "error", a fixed text). That covers the
 * engine's failures ("TypeError", "RangeError: Maximum call stack size exceeded"), the HTTP library's, a
 * reader's ("JsonReadError") and an SDK's.
 */
function isInternalFailure(error: unknown): boolean {
  return error instanceof Error && error.name !== 'Error';
}

/**
 * The user-facing text of any error: a network failure's message, the text of an error the app threw with
 * a message, else the fallback. An internal failure's text goes to the log, never to the screen.
 */
export function errorMessageOf(error: unknown, fallback: string): string {
  if (error instanceof NetworkException) return error.message;
  if (isInternalFailure(error)) {
    networkLog(`errorMessageOf: 内部错误未显示 - ${failureText(error)}`);
    return fallback;
  }
  const text = textForm(error).trim();
  if (text === '') return fallback;
  return text.replace(ERROR_LABEL, '');
}
