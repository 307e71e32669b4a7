/*
 * Folds short lists of actions through the history reducer and checks the state they end in: ids,
 * kept fields, visit times and the incognito flag. The clock is faked at a fixed moment, because
 * the reducer stamps entries with the current time and the expected dates are exact. Logged lines
 * are captured, so that a failing add can be checked by its message too.
 */
import reducer, {
  addHistory,
  clearHistory,
  historyInitialState,
  resetIncognito,
  toogleIncognito,
  updateHistory,
  type HistoryState,
} from './historySlice';
import { captureLogs } from '../../test/captureLogs';

type Action = Parameters<typeof reducer>[1];

/**
 * The initial list is frozen, so the first add copies it and the next run starts from an empty
 * list again.
 */
const run = (actions: Action[], start: HistoryState = historyInitialState) =>
  actions.reduce(reducer, start);

const page = (n: number) => ({ title: `Page ${n}`, link: `https://site.example/${n}` });

describe('history slice', () => {
  const logs = captureLogs();
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Id 9 matches no entry, so that update hands back the state it got. A clear leaves an empty
  // list, after which numbering starts again at 1.
  it.each([
    ['three adds', [addHistory(page(1)), addHistory(page(2)), addHistory(page(3))], [1, 2, 3]],
    ['a clear starts again at 1', [addHistory(page(1)), addHistory(page(2)), clearHistory(), addHistory(page(3))], [1]],
    ['the same page twice', [addHistory(page(1)), addHistory(page(1))], [1, 2]],
    ['updates never add', [addHistory(page(1)), updateHistory({ id: 1 }), updateHistory({ id: 9 })], [1]],
  ])('ids: %s', (_name, actions, ids) => {
    expect(run(actions).history.map((entry) => entry.id)).toEqual(ids);
  });

  it('builds entries with the named fields in order, dropping others and keeping missing ones missing', () => {
    const state = run([
      addHistory({ ...page(1), icon: 'https://icon', extra: 1 } as never),
      addHistory({ link: 'https://site.example/only-link' }),
    ]);
    expect(state.history.map((entry) => Object.keys(entry))).toEqual([
      ['id', 'title', 'link', 'updatedat'],
      ['id', 'link', 'updatedat'],
    ]);
    expect(state.history[0]).toEqual({ id: 1, ...page(1), updatedat: new Date('2024-05-01T10:00:00Z') });
  });

  it('updateHistory refreshes only the time of the matching entry, keeping its place and title', () => {
    const before = run([addHistory(page(1)), addHistory(page(2)), addHistory(page(3))]);
    jest.setSystemTime(new Date('2024-05-02T08:00:00Z'));
    // No entry has the address 'x', so the reducer falls back to its scan by id; the title in the
    // payload is not read.
    const after = run([updateHistory({ id: 2, title: 'A new title', link: 'x' } as never)], before);
    expect(after.history.map((entry) => [entry.id, entry.title, entry.link])).toEqual(
      before.history.map((entry) => [entry.id, entry.title, entry.link]),
    );
    expect(after.history.map((entry) => (entry.updatedat as Date).toISOString())).toEqual([
      '2024-05-01T10:00:00.000Z',
      '2024-05-02T08:00:00.000Z',
      '2024-05-01T10:00:00.000Z',
    ]);
  });

  it.each([
    ['toogleIncognito flips', [toogleIncognito()], true],
    ['twice flips back', [toogleIncognito(), toogleIncognito()], false],
    ['resetIncognito turns it off', [toogleIncognito(), resetIncognito()], false],
    ['resetIncognito when off', [resetIncognito()], false],
    ['clearHistory leaves it on', [toogleIncognito(), addHistory(page(1)), clearHistory()], true],
  ])('incognito: %s', (_name, actions, incognito) => {
    expect(run(actions).incognito).toBe(incognito);
  });

  it('logs and keeps the state when the history list is missing', () => {
    // Without a list the add throws inside the reducer's try block, which logs and returns the
    // state it was given.
    const broken = { incognito: false } as unknown as HistoryState;
    expect(reducer(broken, addHistory(page(1)))).toEqual(broken);
    expect(logs.pairs()).toEqual([['log', 'Error occurred while adding history:']]);
  });
});
