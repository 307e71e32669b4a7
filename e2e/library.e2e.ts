// Managing the library in the web preview: find and remove in the saved lists,
// the history order, recent searches on Home, and a backup carried to a fresh browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { button, catalogueFrame, goHome, menu, openApp, restartOnHome, searchFromHome, tap, text, visible } from './appSteps';
import { frameAt, keepLastScreen, launchBrowser, openPhone, type Phone } from './phone';
import { until } from './waiting';
import { artifactsDir } from './webPreview';

/**
 * The tests share this one phone and run as a chain: the first fills the history that the filter,
 * order, remove and undo tests work on, and the export feeds the import. Run alone or in another
 * order, a test misses the entries it expects.
 */
let browser: Browser;
let phone: Phone;
let page: Page;
const backup = path.join(artifactsDir, 'library-backup.json');

beforeAll(async () => {
  browser = await launchBrowser();
  phone = await openPhone(browser);
  page = phone.page;
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  // The screenshot comes first because a failing `expect` ends the hook. `phone.errors` is not
  // emptied between tests, so one stray error fails the later tests as well.
  await keepLastScreen(page, 'library');
  expect(phone.errors).toEqual([]);
});

/**
 * Reads the rows once, without waiting. After a change to the list, use `shownTitles` or wait for
 * some other sign first.
 */
const titles = (where: Page) => visible(where.getByTestId('entry-title')).allTextContents();

/**
 * History titles carry the site's suffix, while search results are tapped by the bare title. SKY
 * is opened first and LAST second, which the order tests rely on.
 */
const SKY = 'One Piece of Sky - Lumbrisk';
const LAST = 'The Last Piece - Lumbrisk';

/** Opens a result, then its first chapter: the reader records a page once it moves on. */
async function readComic(title: string, comicPath: string) {
  await tap(text(page, title));
  const reader = await frameAt(page, catalogueFrame(comicPath));
  await reader.getByRole('heading', { name: title }).waitFor();
  await reader.getByRole('link', { name: 'Chapter 1', exact: true }).click();
  // `comicPath` must end in a slash, since the chapter's part is appended directly:
  // `/manga/the-last-piece/` gives `/manga/the-last-piece/chapter-1/`.
  await frameAt(page, catalogueFrame(`${comicPath}chapter-1/`));
}

/** Waits until the list shows rows whose titles all pass `check` (and at least one). */
async function shownTitles(check: (title: string) => boolean): Promise<string[]> {
  // `every` is true for an empty list, hence the length test. The result is checked again below,
  // so a list that never matched ends in an error naming its titles.
  const shown = await until(() => titles(page), (read) => read.length > 0 && read.every(check), 5_000);
  if (shown.length === 0 || !shown.every(check)) throw new Error(`titles never matched: ${shown.join(' | ')}`);
  return shown;
}

describe('a library people can manage', () => {
  test('searches from Home are kept as chips, and a chip runs its search again', async () => {
    await openApp(page);
    await searchFromHome(page, 'one piece');
    await readComic('One Piece of Sky', '/manga/one-piece-of-sky/');
    await menu(page, 'Bookmark');
    await text(page, 'Added to Bookmark!').waitFor();
    await goHome(page);
    await searchFromHome(page, 'piece');
    await readComic('The Last Piece', '/manga/the-last-piece/');
    await goHome(page);
    await text(page, 'Recent searches').waitFor();
    expect(await visible(page.getByTestId('recent-search')).allTextContents()).toEqual(['piece', 'one piece']);
    await tap(visible(page.getByTestId('recent-search')).filter({ hasText: /^one piece$/ }));
    await text(page, 'One Punch Baker').waitFor();
    await readComic('One Punch Baker', '/manga/one-punch-baker/');
    await goHome(page);
    // Running a search again moves its chip to the front and adds no second one: `piece, one
    // piece` becomes `one piece, piece`.
    expect(await visible(page.getByTestId('recent-search')).allTextContents()).toEqual(['one piece', 'piece']);
  });

  test('History filters as typed, by title or address, ignoring case', async () => {
    await menu(page, 'History');
    const all = await shownTitles(() => true);
    // `arrayContaining` accepts any order and further entries, so chapter pages in the history do
    // no harm. The exact list is kept in `all` for the comparison at the end.
    expect(all).toEqual(expect.arrayContaining([SKY, LAST, 'One Punch Baker - Lumbrisk']));
    const field = visible(page.getByPlaceholder('Search history'));
    await field.fill('BAKER');
    await shownTitles((title) => title.startsWith('One Punch Baker'));
    // No expected title contains this text, so a match can only come from the entry's address.
    await field.fill('/manga/the-last');
    await shownTitles((title) => title.startsWith('The Last Piece'));
    await field.fill('zzqx');
    await text(page, 'No record Found!').waitFor();
    await field.fill('');
    await shownTitles(() => true);
    expect(await titles(page)).toEqual(all);
  });

  test('newest first puts the last visit on top under "Today"', async () => {
    await tap(button(page, 'Newest first'));
    await text(page, 'Today').waitFor();
    // Only the start is compared, because the last visit was to a chapter of this comic and not to
    // its front page.
    expect((await titles(page))[0]).toMatch(/^One Punch Baker/);
    await tap(button(page, 'Oldest first'));
    // `titles` does not wait, so the "Today" heading must be gone before the first row is read.
    await page.waitForFunction(() => !document.body.innerText.includes('Today'));
    expect((await titles(page))[0]).toBe(SKY);
  });

  test('"Remove" takes one entry away, and it stays gone after a reload', async () => {
    // History is still open from the test before, so the rows can be read at once.
    const before = await titles(page);
    await tap(visible(page.getByRole('button', { name: `Remove ${LAST}`, exact: true })));
    await text(page, 'Removed').waitFor();
    const after = await shownTitles((title) => title !== LAST);
    // Exactly one row fewer: chapter entries of the same comic have other titles and must stay.
    expect(after).toHaveLength(before.length - 1);
    // The reload shows that the removal reached the saved history and not just the list on screen.
    await restartOnHome(page);
    await menu(page, 'History');
    expect(await shownTitles(() => true)).toEqual(after);
    await restartOnHome(page);
  });

  test('"Clear History" offers "Undo", which brings every entry back in its order, also after a reload', async () => {
    await menu(page, 'History');
    const before = await shownTitles(() => true);
    await restartOnHome(page);
    await menu(page, 'Clear History');
    await text(page, 'History cleared').waitFor();
    await tap(button(page, 'Undo'));
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await restartOnHome(page);
    await menu(page, 'History');
    expect(await shownTitles(() => true)).toEqual(before);
    await restartOnHome(page);
  });

  test('"Export library" downloads the library as one dated file', async () => {
    // The wait starts before the tap, as a download that began earlier would be missed. It is
    // awaited only after the menu has been used.
    const download = page.waitForEvent('download');
    await menu(page, 'Export library');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zobrika-library-\d{4}-\d{2}-\d{2}\.json$/);
    await file.saveAs(backup);
  });

  test('"Import library" in a fresh browser brings bookmarks, history, reading progress and recent searches back', async () => {
    const saved = JSON.parse(readFileSync(backup, 'utf8')) as { history: { title: string }[] };
    // A second phone is a new browser context with storage of its own, so it starts without the
    // first one's library.
    const fresh = await openPhone(browser);
    try {
      const other = fresh.page;
      await openApp(other);
      expect(await visible(other.getByTestId('recent-search')).count()).toBe(0);

      const refused = other.waitForEvent('filechooser');
      await menu(other, 'Import library');
      // The JSON breaks off after the colon and cannot be parsed. The import must refuse it and
      // still accept a good file right after.
      await (await refused).setFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"a":') });
      await text(other, 'This file is not a ZOBRIKA library').waitFor();

      const chooser = other.waitForEvent('filechooser');
      await menu(other, 'Import library');
      await (await chooser).setFiles(backup);
      // The one bookmark comes from the first test. The history count is read from the file, so it
      // follows whatever the earlier tests left.
      await text(other, `Imported 1 bookmark and ${saved.history.length} history entries`).waitFor();
      expect(await visible(other.getByTestId('recent-search')).allTextContents()).toEqual(['one piece', 'piece']);
      // The chapters read in the first browser came along.
      await text(other, 'Continue reading').waitFor();

      await restartOnHome(other);
      await menu(other, 'Bookmarks');
      await visible(other.getByTestId('entry-title')).first().waitFor();
      // "Bookmark" was chosen while chapter 1 was open, so the entry bears the chapter's title.
      expect(await titles(other)).toEqual([expect.stringMatching(/^One Piece of Sky - Chapter 1/)]);
      await restartOnHome(other);
      await menu(other, 'History');
      await visible(other.getByTestId('entry-title')).first().waitFor();
      // Rows show at most 30 characters of a title: SKY has 27 and appears whole, a longer one is
      // cut. The order must equal the file's.
      expect(await titles(other)).toEqual(saved.history.map((entry) => entry.title.slice(0, 30)));
      // The `afterEach` hook looks only at the shared phone, so this one's errors are checked
      // here.
      expect(fresh.errors).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
