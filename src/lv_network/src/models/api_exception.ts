import { NetworkException } from './network_exception';

// "Error: …", "TypeError: …", "AxiosError: …" and the bare "Exception: …" label, removed once at the start.
const ERROR_LABEL = /^(?:[A-Za-z]*Error|Exception)\s*:\s*/;

function textForm(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** The user-facing text of any error: a network failure's message, else the error's own text. */
export function errorMessageOf(error: unknown, fallback: string): string {
  if (error instanceof NetworkException) return error.message;
  const text = textForm(error).trim();
  if (text === '') return fallback;
  return text.replace(ERROR_LABEL, '');
}
