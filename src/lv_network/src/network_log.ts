/**
 * The package's debug log. The app hands its own log in when it sets the client up; until then, and in a
 * build that hands nothing in, lines go nowhere. Lines never carry a token, a phone number or a body.
 */
export type NetworkLogSink = (line: string) => void;

const silent: NetworkLogSink = () => undefined;

let sink: NetworkLogSink = silent;

export function setNetworkLog(next: NetworkLogSink | null): void {
  sink = next ?? silent;
}

export function networkLog(line: string): void {
  sink(line);
}

/** Name and message of a thrown value, the form that follows a log line's prefix. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** A request's path for a log line: never its query, which may carry a token. */
export function loggedPath(path: string): string {
  return path.replace(/[?#].*$/, '');
}
