export type CrashReports = {
  /** Sends a warning or error line to the crash reporter; an Error goes with its stack. */
  report: (level: 'warn' | 'error', label: string, error?: Error) => void;
};
