// Records every logged line for the test that runs (and keeps them off the console).
// Call it at the top of a file or describe block: it registers its own hooks.
import { setLogSink, type LogLevel } from '../src/platform/logger';

export type LogLine = { level: LogLevel; label: string; value: unknown };

export type CapturedLogs = {
  /** The lines logged so far in this test, oldest first. */
  lines: () => LogLine[];
  /** The same lines as [level, label]. */
  pairs: () => [LogLevel, string][];
  /** The same lines as [level, label, value]. */
  triples: () => [LogLevel, string, unknown][];
  /** Forgets the lines recorded so far. */
  clear: () => void;
};

export function captureLogs(): CapturedLogs {
  let recorded: LogLine[] = [];
  let restore = () => {};
  beforeEach(() => {
    recorded = [];
    restore = setLogSink((level, label, value) => recorded.push({ level, label, value }));
  });
  afterEach(() => restore());
  return {
    lines: () => [...recorded],
    pairs: () => recorded.map(({ level, label }) => [level, label]),
    triples: () => recorded.map(({ level, label, value }) => [level, label, value]),
    clear: () => {
      recorded = [];
    },
  };
}
