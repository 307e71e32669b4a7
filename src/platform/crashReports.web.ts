import type { CrashReports } from './crashReports.types';

// The web preview has no crash reporter.
export const crashReports = {
  report: () => {},
} satisfies CrashReports;
