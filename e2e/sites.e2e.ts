// Several catalogue sites, in both themes: adding the demo's further sites by
// address (a plain page refused), SEARCH ME grouping every site's results with
// one failing site retried alone, and a site moved to another address.
import type { Page } from 'playwright-core';

import { button, closeMenu, escapeRegExp, goHome, menu, openApp, openMenu, searchFromHome, tap, text, turnDark, visible } from './appSteps';
import { moreSites } from './demoMoreSites';
import { frameAt, keepLastScreen, openPhone, setSiteStatus, sharedBrowser, shot, sites, type Phone } from './phone';

/**
 * Builds up a list of catalogue sites and then works with it, once per theme. The first test adds
 * three sites by address, the second searches them all while one fails, and the third removes one
 * and moves another to the freed address. The last test adds back the site that the move took off
 * the list. The tests of a theme share one phone and must run in this order, while the status set
 * on the failing site outlives the phone.
 */
const browser = sharedBrowser();
const hostOf = (origin: string) => new URL(origin).host;

/**
 * `said` is the message to wait for, so the same steps serve an accepted, a refused and a
 * duplicate address. Without that wait, the next call could overwrite the field while the address
 * is still being checked.
 */
async function addSite(page: Page, typed: string, said: string) {
  const field = visible(page.getByLabel('Site address', { exact: true }));
  await field.fill(typed);
  await tap(button(page, 'Add site'));
  await text(page, said).waitFor();
}

describe.each(['light', 'dark'] as const)('catalogue sites in the %s theme', (theme) => {
  let phone: Phone;
  let page: Page;
  // The order matters: the first test pairs these origins by index with the names in `moreSites`.
  const [moonlit, slow, fragile] = sites().moreOrigins as [string, string, string];

  beforeAll(async () => {
    phone = await openPhone(browser(), { dark: theme === 'dark' });
    page = phone.page;
    await openApp(page);
    if (theme === 'dark') await turnDark(page);
  });

  afterAll(async () => {
    // If the grouping test stops half-way, the site would go on answering 500 in the other theme's
    // run, so the status is reset here as well.
    await setSiteStatus(fragile, 200);
    await phone?.close();
  });

  afterEach(async () => {
    await keepLastScreen(page, 'sites');
    expect(phone.errors).toEqual([]);
  });

  test('adds the demo\'s sites by address and refuses a plain page, keeping only the origin', async () => {
    await menu(page, 'Catalogue sites');
    await visible(page.getByRole('heading', { name: 'Catalogue sites' })).waitFor();
    const plain = sites().plainOrigin;
    await addSite(page, `${plain}/about/?ref=x`, `${hostOf(plain)} does not look like a supported catalogue`);
    // The path and query that were typed, `/about/?ref=x`, must be gone from the field, even
    // though the address was refused.
    expect(await visible(page.getByLabel('Site address', { exact: true })).inputValue()).toBe(plain);
    for (const [n, origin] of [moonlit, slow, fragile].entries()) await addSite(page, origin, `Added ${moreSites[n]!.name}`);
    await addSite(page, moonlit, `${hostOf(moonlit)} is already in the list`);
    await shot(page, `50-sites-${theme}`);
  });

  test('SEARCH ME groups every site\'s results, and a failing site is retried alone', async () => {
    await setSiteStatus(fragile, 500);
    phone.expectErrors(/^console error: Failed to load resource: .*status of 500/, /^console error: hardSearch error/);
    // Leaves the sites screen for Home, where the search starts.
    await page.goBack();
    await text(page, 'Explore Genres').waitFor();
    await searchFromHome(page, 'star');
    await text(page, 'The catalogue answered with an error 500.').waitFor();
    await text(page, 'One More Star').waitFor();
    // The slow site's group fills in about 2 s after the others.
    await text(page, 'Tide of Stars').waitFor();
    // The headings must follow the order of the site list, not the order of arrival: Slow Tide
    // Comics stays ahead of Fragile Reads although its results come in later.
    const heads = await visible(page.getByTestId('site-group').getByRole('heading')).allTextContents();
    expect(heads).toEqual([
      'Lumbrisk',
      'Moonlit Scans',
      'Slow Tide Comics',
      'Fragile Reads',
    ]);
    await shot(page, `51-search-me-sites-${theme}`);
    // Further down: the other sites' groups, the failing one with its "Retry".
    await text(page, 'Tide of Stars').scrollIntoViewIfNeeded();
    await shot(page, `52-search-me-sites-failing-${theme}`);

    // The site is repaired before the tap, so one "Retry" is enough to fill its group and remove
    // the error.
    await setSiteStatus(fragile, 200);
    await tap(button(page, 'Retry'));
    await text(page, 'Glass Star').waitFor();
    await text(page, 'The catalogue answered with an error 500.').waitFor({ state: 'hidden' });

    // A site's header makes it the one the genre buttons open.
    await tap(page.getByRole('radio', { name: 'Genres from Slow Tide Comics' }));
    await goHome(page);
    await tap(button(page, 'Fantasy'));
    // The pattern starts with the chosen site's origin, so a genre page from the first site in the
    // list would not pass.
    await frameAt(page, new RegExp(`^${escapeRegExp(slow)}/manga-genre/fantasy/$`));
    await goHome(page);
    await searchFromHome(page, 'star');
    await text(page, 'Tide of Stars').waitFor();
  });

  test('"Change address" moves a site to a checked new address', async () => {
    await tap(button(page, 'Catalogue sites'));
    // Moonlit Scans has to go first, because its address is the target of the move and the first
    // test showed that a listed address is refused.
    await tap(button(page, 'Remove Moonlit Scans'));
    await tap(button(page, 'Change address of Fragile Reads'));
    await visible(page.getByLabel('New address of Fragile Reads', { exact: true })).fill(moonlit);
    await tap(button(page, 'Move site'));
    // Both counts are 0 because these tests have only searched Fragile Reads, without bookmarking
    // or opening any of its pages.
    await text(page, `Moved 0 bookmarks and 0 history entries to ${hostOf(moonlit)}`).waitFor();
    // The row at the new address must carry the name of the site found there, not the name of the
    // entry that was moved.
    await visible(page.getByTestId(`site-${hostOf(moonlit)}`)).getByText('Moonlit Scans').waitFor();
    expect(await visible(page.getByTestId(`site-${hostOf(fragile)}`)).count()).toBe(0);
  });

  // Fragile Reads left the list with the move above.
  test('the reader offers "Add this site" on a comic page of a site not in the list', async () => {
    const comic = `${fragile}/manga/glass-star/`;
    // Opens the reader directly by address. Encoding keeps the comic's own colon and slashes
    // inside the single `url` parameter.
    await page.goto(`${sites().catalogueOrigin}/app/read?url=${encodeURIComponent(comic)}`);
    await openMenu(page);
    await tap(button(page, 'Add this site'));
    await text(page, 'Added Fragile Reads').waitFor();
    await openMenu(page);
    // Once the site is in the list, the menu must no longer offer to add it.
    expect(await visible(page.getByTestId('menu-sheet')).getByRole('button', { name: 'Add this site' }).count()).toBe(0);
    await closeMenu(page);
  });
});
