/*
 * Checks the icon lookup that a page change starts: the history entry does not depend on its
 * answer, and only part of the address reaches the icon service. A lookup stays pending until a
 * test answers it.
 */
import type { Rendered } from '../../test/render';
import { flush, openReader, pageChange, viewerSuite } from '../../test/viewerHarness';
import type { RootState } from '../state/store';

const A = 'https://site.example/a';

const favicons = viewerSuite();

const historyOf = (store: Rendered['store']) =>
  (store.getState() as RootState).history.history.map(({ id, title, link }) => ({ id, title, link }));

/**
 * Flushes after answering, so that the promise callbacks have run before the test checks anything.
 */
async function answerLookup(finalUrl?: string) {
  favicons().take().answer(finalUrl);
  await flush();
}

describe('page icons', () => {
  it('keeps the page recorded when the viewer goes before its lookup answers', async () => {
    const { store, unmount } = await openReader(A);
    await pageChange(A, 'Page A');
    await unmount();
    await answerLookup();
    expect(historyOf(store)).toEqual([{ id: 1, title: 'Page A', link: A }]);
  });

  it('asks the icon service about the page origin only, percent-encoded', async () => {
    await openReader(A);
    await pageChange('https://site.example:8443/read?a=1&b=2#page-3');
    // The port belongs to the origin and stays, while path, query and fragment are dropped.
    expect(favicons().pending[0]?.url).toMatch(
      /\/s2\/favicons\?sz=64&domain_url=https%3A%2F%2Fsite\.example%3A8443$/,
    );
  });
});
