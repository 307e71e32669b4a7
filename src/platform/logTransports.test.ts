import type { CrashReports } from './crashReports.types';
import { memoryTransport, transportsFor, type LogLevel } from './logTransports';

describe('log transports', () => {
  const failure = new Error('disk gone');

  it.each<[string, boolean, LogLevel, unknown, 'console' | 'report' | 'none', Error | undefined]>([
    ['development prints a line', true, 'log', undefined, 'console', undefined],
    ['development prints an error', true, 'error', failure, 'console', undefined],
    ['release reports an error with its Error', false, 'error', failure, 'report', failure],
    ['release reports a warning, not its address', false, 'warn', 'https://site.example/secret', 'report', undefined],
    ['release keeps plain lines to itself', false, 'log', 'ad loaded', 'none', undefined],
  ])('%s', (_, dev, level, value, where, sentError) => {
    const reports = { report: jest.fn() } satisfies CrashReports;
    const printed = jest.spyOn(console, level).mockImplementation(() => {});
    try {
      transportsFor(dev, reports).forEach((sink) => sink(level, 'label:', value));
      expect(printed).toHaveBeenCalledTimes(where === 'console' ? 1 : 0);
      if (where === 'report') expect(reports.report).toHaveBeenCalledWith(level, 'label:', sentError);
      else expect(reports.report).not.toHaveBeenCalled();
    } finally {
      printed.mockRestore();
    }
  });

  it('keeps the last lines in memory, oldest first, values as text', () => {
    const recent = memoryTransport(3, () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5)));
    recent.sink('log', 'one');
    recent.sink('warn', 'two', { code: 7 });
    recent.sink('error', 'three', failure);
    recent.sink('log', 'four', 'text');
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    recent.sink('log', 'five', cyclic);
    expect(recent.lines()).toEqual([
      '2026-01-02T03:04:05.000Z ERROR three Error: disk gone',
      '2026-01-02T03:04:05.000Z LOG four text',
      '2026-01-02T03:04:05.000Z LOG five [object Object]',
    ]);
  });
});
