/*
 * Drives the real viewer screen with generated sequences of page changes, favicon outcomes and
 * incognito switches, comparing the stored history with a small model after every step. Each step
 * changes the model first and then the app. The model lists the lookups still open in the order
 * they were made, so one index picks the same lookup there and in the fake service. Storage,
 * favicons and the rendered tree are renewed inside the property, because beforeEach runs once for
 * the whole test and not for each generated case.
 */
import { act, cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { WebRenderer } from './WebRenderer';
import { fakeFavicons } from '../../test/fakeFavicons';
import { renderScreen } from '../../test/render';
import { clearStorage, flush, pageChange } from '../../test/viewerHarness';
import { selectHistory, toogleIncognito, type HistoryEntry } from '../state/historySlice';
import type { RootState } from '../state/store';

// Generated runs of page changes, favicon answers and failures, and incognito
// switches, checked step by step against a model of the capture rules.
const RUNS = Number(process.env.FUZZ_RUNS) || 150;
/**
 * Compared with RUNS at the end, so the test cannot pass on fewer cases than asked for.
 */
let casesRun = 0;

/**
 * The first two share an origin, so their lookup address is the same while history must keep them
 * apart.
 */
const PAGES = ['https://a.example/1', 'https://a.example/2', 'https://b.example/x?y=1', 'https://c.example/'];

type Op =
  | { kind: 'change'; page: number; title: number }
  | { kind: 'answer' | 'fail'; pick: number }
  | { kind: 'toggle' };

/**
 * Out of 9 parts, 4 are page changes, 3 answers, 1 a failure and 1 a switch. A pick may exceed the
 * number of open lookups and is reduced when it is used.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('change' as const), page: fc.nat(PAGES.length - 1), title: fc.nat(2) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('fail' as const), pick: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'toggle' as const }) },
);

type Visit = { link: string; title: string };
type Model = {
  incognito: boolean;
  pending: (Visit & { private: boolean })[];
  history: Visit[];
};

const view = (entries: HistoryEntry[]) => entries.map(({ id, title, link }) => ({ id, title, link }));

describe('incognito and history capture, generated', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('adds or refreshes nothing while incognito, and follows the capture rules otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.array(op, { minLength: 1, maxLength: 25 }), async (startPrivate, ops) => {
        casesRun += 1;
        await clearStorage();
        const favicons = fakeFavicons();
        try {
          const { store } = await renderScreen('WebRenderer', WebRenderer, { initialParams: { url: PAGES[0] } });
          await screen.findByTestId('webview');
          const state = () => store.getState() as RootState;
          if (startPrivate) await act(() => void store.dispatch(toogleIncognito()));
          const model: Model = { incognito: startPrivate, pending: [], history: [] };

          for (const step of ops) {
            const before = selectHistory(state());
            // Index of the entry this step revisits, or null when it revisits none.
            let refreshed: number | null = null;
            if (step.kind === 'toggle') {
              model.incognito = !model.incognito;
              await act(() => void store.dispatch(toogleIncognito()));
            } else if (step.kind === 'change') {
              const visit = { link: PAGES[step.page] as string, title: `Title ${step.page}.${step.title}` };
              // The page itself is recorded at its change, whatever its lookup does.
              if (!model.incognito) {
                const at = model.history.findIndex((entry) => entry.link === visit.link);
                // A revisit leaves the model's entry alone, title included: page 0 seen as "Title
                // 0.0" and later as "Title 0.2" stays one entry named "Title 0.0".
                if (at >= 0) refreshed = at;
                else model.history.push(visit);
              }
              // A private page is not looked up: the icon service hears nothing of it.
              if (!model.incognito) model.pending.push({ ...visit, private: false });
              await pageChange(visit.link, visit.title);
            } else if (model.pending.length > 0) {
              // With two lookups open, a pick of 5 takes index 1, so lookups can finish out of
              // order.
              const at = step.pick % model.pending.length;
              const [done] = model.pending.splice(at, 1);
              if (step.kind === 'answer' && done) {
                favicons.take(at).answer();
              } else favicons.take(at).fail();
              await flush();
            }

            const after = selectHistory(state());
            expect(view(after)).toEqual(model.history.map((visit, index) => ({ id: index + 1, ...visit })));
            // Compares entries by identity, so an untouched entry must stay the same object. With
            // two entries stored, a revisit of the first must give [0] and a new page [2].
            const changed = after.flatMap((entry, index) => (entry !== before[index] ? [index] : []));
            const added = model.history.length - before.length;
            expect(changed).toEqual(
              [...(refreshed === null ? [] : [refreshed]), ...Array.from({ length: added }, (_, i) => before.length + i)],
            );
            // Stricter than the checks above: a page change in incognito must leave the very same
            // array, not an equal copy.
            if (model.incognito && step.kind === 'change') expect(after).toBe(before);
          }
        } finally {
          favicons.restore();
          await cleanup();
        }
      }),
      { numRuns: RUNS },
    );
    expect(casesRun).toBe(RUNS);
  }, 120_000);
});
