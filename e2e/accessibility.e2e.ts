// axe-core on every main screen: nothing of impact "serious" or "critical" (and no content
// outside landmarks). The one exception is the theme records' fixed grey (colors.light,
// #969596), whose contrast on white is 2.98:1: the records stay as they are.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { catalogueFrame, closeMenu, menu, openApp, openMenu, restartOnHome, searchFromHome, tap, text } from './appSteps';
import { frameAt, phoneSuite, type Phone } from './phone';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const THEME_GREY = '#969596';

type AxeNode = { target: unknown[]; html: string; any: { data?: { fgColor?: string } | null }[] };
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** The violations that count, one line per element, for a readable failure. */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // The pages inside the frame views are the sites' own, not the app's.
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown }> } }).axe;
    return (await axe.run(document, { iframes: false, resultTypes: ['violations'] })).violations;
  });
  return (found as AxeViolation[]).flatMap((violation) =>
    violation.nodes
      .filter(() => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region')
      .filter((node) => !(violation.id === 'color-contrast' && node.any.some((check) => check.data?.fgColor === THEME_GREY)))
      .map((node) => `${violation.id} (${violation.impact}): ${node.html.slice(0, 160)}`),
  );
}

let phone: Phone;
phoneSuite('accessibility', async (opened) => {
  phone = opened;
  await openApp(opened.page);
});

describe('axe finds nothing serious', () => {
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
    await menu(page, 'Bookmark');
  });

  it.each(['Bookmarks', 'History'])('on %s with an entry', async (list) => {
    const { page } = phone;
    await restartOnHome(page);
    await menu(page, list);
    await page.getByTestId('entry-title').first().waitFor();
    expect(await violations(page)).toEqual([]);
  });
});
