// Catalogue depth, in both themes: a second page of results at the list's end
// (loading, a failed page and "Retry"), the order chips, a result's latest
// chapter, and bookmarks told of a chapter the demo adds.
import http from 'node:http';
import type { Page } from 'playwright-core';

import { button, catalogueFrame, menu, openApp, searchFromHome, tap, text, turnDark, visible } from './appSteps';
import { frameAt, keepLastScreen, openPhone, setCatalogueStatus, sharedBrowser, shot, sites, type Phone } from './phone';

/** One of the demo catalogue's switches (it runs beside the tests). */
function demoSwitch(path: string): Promise<void> {
  // Resolves once the answer has been read to its end, whatever its status; only a failed request
  // rejects.
  return new Promise((resolve, reject) => {
    http
      .get(`${sites().catalogueOrigin}${path}`, (res) => {
        // Nothing reads the body, and without draining it the "end" event would not come.
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/** Titles of the results in list order. */
/** A sort chip: one radio of the result-order group. */
function chip(page: Page, name: string) {
  return visible(page.getByRole('radio', { name, exact: true }));
}

function resultTitles(page: Page): Promise<string[]> {
  // Reads the titles at once without waiting, so a caller first waits for something that shows the
  // list is there.
  return visible(page.getByTestId('result-title')).allTextContents();
}

const browser = sharedBrowser();

afterAll(async () => {
  // Added chapters live in the running catalogue and would outlast this suite.
  await demoSwitch('/__demo/reset-chapters');
});

describe.each(['light', 'dark'] as const)('catalogue depth in the %s theme', (theme) => {
  let phone: Phone;
  let page: Page;
  // Path and query of each search request in the order sent, collected through all tests of one
  // theme.
  let searches: string[];
  const name = (screen: string) => `${screen}-${theme}`;

  beforeAll(async () => {
    // The light run leaves Twin Star Academy at chapter 13; without this the dark run would find
    // no "Chapter 12" button.
    await demoSwitch('/__demo/reset-chapters');
    phone = await openPhone(browser(), { dark: theme === 'dark' });
    page = phone.page;
    searches = [];
    // Listens before the app opens, so no search is missed. Only addresses with both parameters
    // count, which keeps pictures and comic pages out.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.searchParams.has('s') && url.searchParams.has('post_type')) searches.push(url.pathname + url.search);
    });
    await openApp(page);
    if (theme === 'dark') {
      await turnDark(page);
    }
  });

  afterAll(async () => {
    await phone?.close();
  });

  afterEach(async () => {
    await keepLastScreen(page, 'catalogueDepth');
    expect(phone.errors).toEqual([]);
  });

  test('the end of the list brings page 2; a failed page offers "Retry"', async () => {
    await searchFromHome(page, 'star');
    await text(page, 'Star Harbor').waitFor();
    await chip(page, 'Relevance').waitFor();
    await shot(page, name('20-search-me-chips-chapters'));
    // Eleven demo titles hold "star", and a page takes 8 of them.
    expect(await resultTitles(page)).toHaveLength(8);
    expect(searches).toEqual(['/?s=star&post_type=wp-manga&m_orderby']);

    // The next page is slow, then fails: the footer shows each state.
    await setCatalogueStatus(500, 1500);
    // Announced before the page fails, or the check after each test would count the browser's
    // error message.
    phone.expectErrors(/^console error: Failed to load resource: .*status of 500/);
    // The eighth "star" title in the catalogue's order, so the last one on page 1.
    await text(page, 'Seven Star Swordsman').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await text(page, 'Loading more...').waitFor();
    await shot(page, name('21-search-me-loading-more'));
    await button(page, 'Retry').waitFor();
    await text(page, 'The catalogue answered with an error 500.').scrollIntoViewIfNeeded();
    await shot(page, name('22-search-me-more-failed'));

    // The catalogue has to answer normally again before the tap, or the retry would fail as well.
    await setCatalogueStatus(200);
    await tap(button(page, 'Retry'));
    await text(page, 'Morning Star Inn').waitFor();
    // The 8 of page 1 stay and the 3 of page 2 follow them.
    expect(await resultTitles(page)).toHaveLength(11);
    // Leaves out the first search; page 2 was asked for twice, once failing and once by "Retry".
    expect(searches.slice(1)).toEqual([
      '/page/2/?s=star&post_type=wp-manga&m_orderby',
      '/page/2/?s=star&post_type=wp-manga&m_orderby',
    ]);
  });

  test('"Latest" searches again newest first', async () => {
    await tap(chip(page, 'Latest'));
    await page.waitForFunction(() => document.body.innerText.includes('Twin Star Academy'));
    await text(page, 'Loading...').waitFor({ state: 'hidden' });
    expect(searches.at(-1)).toBe('/?s=star&post_type=wp-manga&m_orderby=latest');
    const titles = await resultTitles(page);
    // Their stamps are 2 September, 29 August and 1 August, the three newest among the "star"
    // comics.
    expect(titles.slice(0, 3)).toEqual(['Twin Star Academy', 'Falling Star Bakery', 'Paper Star Wishes']);
    expect(await chip(page, 'Latest').getAttribute('aria-checked')).toBe('true');
    await shot(page, name('23-search-me-latest'));
  });

  test('a result\'s chapter button opens that chapter in the reader', async () => {
    // Twin Star Academy is the only demo comic with 12 chapters, so this name points to one
    // button.
    await tap(button(page, 'Chapter 12'));
    const chapter = await frameAt(page, catalogueFrame('/manga/twin-star-academy/chapter-12/'));
    await chapter.locator('.reading-content img').first().waitFor();
    // The next test checks this bookmark for new chapters.
    await menu(page, 'Bookmark');
    await text(page, 'Added to Bookmark!').waitFor();
  });

  test('"Check for new chapters" finds a chapter the demo adds right after a check', async () => {
    await menu(page, 'Bookmarks');
    // The bookmarked chapter is the newest one.
    await tap(button(page, 'Check for new chapters'));
    await text(page, 'No new chapters').waitFor();
    await text(page, 'Last checked just now').waitFor();

    await demoSwitch('/__demo/add-chapter?slug=twin-star-academy');
    // Slows the answers, so that the "Checking 1 of 1..." text stays long enough to be seen and
    // shot.
    await setCatalogueStatus(200, 1500);
    await tap(button(page, 'Check for new chapters'));
    await text(page, 'Checking 1 of 1...').waitFor();
    await shot(page, name('24-bookmarks-checking'));
    await text(page, 'NEW').waitFor();
    // Full speed again before the chapter is opened.
    await setCatalogueStatus(200);
    await text(page, 'Chapter 13').waitFor();
    await text(page, '1 new chapter').waitFor();
    await shot(page, name('25-bookmarks-new-chapter'));

    await tap(text(page, 'Chapter 13'));
    const chapter = await frameAt(page, catalogueFrame('/manga/twin-star-academy/chapter-13/'));
    await chapter.locator('.reading-content img').first().waitFor();
  });
});
