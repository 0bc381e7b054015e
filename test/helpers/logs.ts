import { setLogSink } from '@/common/utils/logger';

/** Collects the debug log while a test runs; call `stop` (or let afterEach do it) to restore it. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return { lines, stop: () => setLogSink(() => undefined) };
}
