import { getApps } from '@react-native-firebase/app';
import { log, recordError } from '@react-native-firebase/crashlytics';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => 'crashlytics'),
  log: jest.fn(),
  recordError: jest.fn(),
}));

/** A fresh copy of the seam, as at app start. */
function freshReports(): typeof import('./crashReports').crashReports {
  let reports!: typeof import('./crashReports').crashReports;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reports = (require('./crashReports') as typeof import('./crashReports')).crashReports;
  });
  return reports;
}

describe('crash reports', () => {
  beforeEach(() => jest.clearAllMocks());

  it('send nothing in a build without Firebase files (no default app)', () => {
    jest.mocked(getApps).mockReturnValue([]);
    freshReports().report('error', 'Saving state failed:', new Error('full'));
    expect(log).not.toHaveBeenCalled();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('log the line and record an Error under its label where Firebase is set up', () => {
    jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' } as ReturnType<typeof getApps>[number]]);
    const reports = freshReports();
    const failure = new Error('full');
    reports.report('error', 'Saving state failed:', failure);
    reports.report('warn', 'Refused to open a window on');
    expect(jest.mocked(log).mock.calls).toEqual([
      ['crashlytics', 'error: Saving state failed:'],
      ['crashlytics', 'warn: Refused to open a window on'],
    ]);
    expect(jest.mocked(recordError).mock.calls).toEqual([['crashlytics', failure, 'Saving state failed:']]);
  });
});
