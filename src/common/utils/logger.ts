/**
 * The app's debug log. Lines go to the console in development builds only; a release build writes
 * nothing. Tests swap the sink to read what was written.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.log(line);
  }
};

let sink: LogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Text form of any thrown value, as it appears after "失败 - " and similar log prefixes. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
