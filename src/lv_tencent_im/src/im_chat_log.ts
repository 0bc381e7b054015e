/**
 * The package's debug log. The app hands its own log in; until then, and in a build that hands nothing in,
 * lines go nowhere. Lines never carry a user signature or the push client key.
 */
export type ImChatLogSink = (line: string) => void;

const silent: ImChatLogSink = () => undefined;

let sink: ImChatLogSink = silent;

export function setImChatLog(next: ImChatLogSink | null): void {
  sink = next ?? silent;
}

export function imChatLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A broken log must never break a sign-in or a sign-out.
  }
}
