import type { CrashReports } from './crashReports.types';

type Crashlytics = typeof import('@react-native-firebase/crashlytics');

let sdk: { module: Crashlytics; instance: ReturnType<Crashlytics['getCrashlytics']> } | null | undefined;

/**
 * Firebase is there only in builds given the deployment's Firebase files; without them no
 * default app exists and nothing is sent. The SDK's JS loads with the first report, not at start.
 */
function crashlytics() {
  if (sdk !== undefined) return sdk;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getApps } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  if (getApps().length === 0) return (sdk = null);
  const module = require('@react-native-firebase/crashlytics') as Crashlytics;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return (sdk = { module, instance: module.getCrashlytics() });
}

export const crashReports = {
  report: (level, label, error?) => {
    const target = crashlytics();
    if (!target) return;
    target.module.log(target.instance, `${level}: ${label}`);
    if (error) target.module.recordError(target.instance, error, label);
  },
} satisfies CrashReports;
