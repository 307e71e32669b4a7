// The app's one door to the console: every log line goes through here so
// levels stay consistent and tests can silence or inspect them in one place.
/* eslint-disable no-console */
export type LogLevel = 'log' | 'warn' | 'error';

type Sink = (level: LogLevel, label: string, value?: unknown) => void;

const consoleSink: Sink = (level, label, value) => {
  if (value === undefined) console[level](label);
  else console[level](label, value);
};

let sink: Sink = consoleSink;

export const logger = {
  log: (label: string, value?: unknown) => sink('log', label, value),
  warn: (label: string, value?: unknown) => sink('warn', label, value),
  error: (label: string, value?: unknown) => sink('error', label, value),
};

/** Tests swap the sink to capture lines; returns a restore function. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
