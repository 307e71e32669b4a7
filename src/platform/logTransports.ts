import { crashReports } from './crashReports';
import type { CrashReports } from './crashReports.types';

export type LogLevel = 'log' | 'warn' | 'error';
export type Sink = (level: LogLevel, label: string, value?: unknown) => void;

export const RECENT_LINES = 200;

/* eslint-disable no-console */
export const consoleTransport: Sink = (level, label, value) => {
  if (value === undefined) console[level](label);
  else console[level](label, value);
};
/* eslint-enable no-console */

function describeValue(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Keeps the last `limit` lines as text, for the recovery screen's "Copy details". */
export function memoryTransport(limit = RECENT_LINES, now: () => Date = () => new Date()) {
  const lines: string[] = [];
  const sink: Sink = (level, label, value) => {
    const tail = value === undefined ? '' : ` ${describeValue(value)}`;
    lines.push(`${now().toISOString()} ${level.toUpperCase()} ${label}${tail}`);
    if (lines.length > limit) lines.splice(0, lines.length - limit);
  };
  return { sink, lines: () => lines.slice() };
}

/**
 * Warnings and errors reach the crash reporter. Only the fixed label and an Error's own
 * message and stack go: other logged values can hold page addresses.
 */
export function crashReportTransport(reports: CrashReports = crashReports): Sink {
  return (level, label, value) => {
    if (level === 'log') return;
    reports.report(level, label, value instanceof Error ? value : undefined);
  };
}

/** Development builds print to the console; release builds report to the crash reporter. */
export function transportsFor(dev: boolean, reports: CrashReports = crashReports): Sink[] {
  return [dev ? consoleTransport : crashReportTransport(reports)];
}

export function fanOut(sinks: Sink[]): Sink {
  return (level, label, value) => sinks.forEach((sink) => sink(level, label, value));
}
