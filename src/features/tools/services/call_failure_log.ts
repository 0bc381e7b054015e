import { debugLog, errorText } from '@/common/utils/logger';

/** A failure line of the tools and mine calls: the text, the error, and the stack on the next line. */
export function logCallFailure(text: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  debugLog(`${text}${errorText(error)}\n${stack}`);
}
