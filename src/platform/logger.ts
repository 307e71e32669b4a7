// The app's one door to logging: every line goes through here so levels stay consistent and
// tests can silence or inspect them in one place. Where lines go is up to the transports.
import { fanOut, memoryTransport, transportsFor, type LogLevel, type Sink } from './logTransports';

export type { LogLevel };

const recent = memoryTransport();
const appSink = fanOut([recent.sink, ...transportsFor(__DEV__)]);

let sink: Sink = appSink;

export const logger = {
  log: (label: string, value?: unknown) => sink('log', label, value),
  warn: (label: string, value?: unknown) => sink('warn', label, value),
  error: (label: string, value?: unknown) => sink('error', label, value),
};

/** The last lines logged this run, oldest first. */
export const recentLogLines = recent.lines;
/** Keeps lines in memory only: tests silence the console with it. */
export const recentLinesSink = recent.sink;

/** Tests swap the sink to capture lines; returns a restore function. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
