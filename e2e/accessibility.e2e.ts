// axe-core on every main screen, in the light and the dark theme, colour contrast included:
// nothing of impact "serious" or "critical", and no content outside landmarks.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { button, catalogueFrame, closeMenu, menu, openApp, openMenu, restartOnHome, searchFromHome, tap, text, turnDark } from './appSteps';
import { frameAt, keepLastScreen, openPhone, sharedBrowser, type Phone } from './phone';

/**
 * Read once when the module loads and kept as text, because the pages get axe injected as an
 * inline script.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = { target: unknown[]; html: string };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** The violations that count, one line per element, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  // A fresh load of the app drops the injected script, so each check looks for axe first; a second
  // check in the same document reuses it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // The pages inside the frame views are the sites' own, not the app's.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown }> } }).axe;
    return (await axe.run(document, { iframes: false, resultTypes: ['violations'] })).violations;
  });
  // Impact belongs to the whole violation, so its elements are kept or dropped together: a
  // "serious" one with three nodes gives three lines. The "region" rule is let in by its id,
  // because its impact is below "serious".
  return (found as AxeViolation[]).flatMap((violation) =>
    violation.nodes
      .filter(() => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region')
      .map((node) => `${violation.id} (${violation.impact}): ${node.html.slice(0, 160)}`),
  );
}

const browser = sharedBrowser();

describe.each(['light', 'dark'] as const)('axe finds nothing serious in the %s theme', (theme) => {
  // One phone serves all tests of a theme, so they depend on their order and on what earlier ones
  // left in the app.
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(browser(), { dark: theme === 'dark' });
    await openApp(phone.page);
    if (theme === 'dark') await turnDark(phone.page);
  });

  afterAll(async () => {
    // The phone is still unset if opening it failed.
    await phone?.close();
  });

  afterEach(async () => {
    // The screen is kept before the check, which may throw.
    await keepLastScreen(phone.page, `accessibility-${theme}`);
    expect(phone.errors).toEqual([]);
  });

  it('on Home and its menu sheet', async () => {
    const { page } = phone;
    await text(page, 'Explore Genres').waitFor();
    expect(await violations(page)).toEqual([]);
    await openMenu(page);
    expect(await violations(page)).toEqual([]);
    await closeMenu(page);
  });

  it('on the Browser screen with results and in the reader', async () => {
    const { page } = phone;
    await searchFromHome(page, 'one piece');
    await text(page, 'One Piece of Sky').waitFor();
    expect(await violations(page)).toEqual([]);
    await tap(text(page, 'One Piece of Sky'));
    await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/'));
    expect(await violations(page)).toEqual([]);
    // Leaves the entry that the Bookmarks case below waits for.
    await menu(page, 'Bookmark');
  });

  it.each(['Bookmarks', 'History'])('on %s with an entry', async (list) => {
    const { page } = phone;
    // Home is loaded afresh while the saved entries stay, so each list starts from the same
    // screen.
    await restartOnHome(page);
    await menu(page, list);
    await page.getByTestId('entry-title').first().waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('on Home with recent searches, and on History newest first under its day headers', async () => {
    const { page } = phone;
    await restartOnHome(page);
    await text(page, 'Recent searches').waitFor();
    expect(await violations(page)).toEqual([]);
    await menu(page, 'History');
    await tap(button(page, 'Newest first'));
    await text(page, 'Today').waitFor();
    expect(await violations(page)).toEqual([]);
    // Switches the order back, so the test leaves the list as it found it.
    await tap(button(page, 'Oldest first'));
  });
});
