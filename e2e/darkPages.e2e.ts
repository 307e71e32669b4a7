// "Dark pages": in the dark theme a catalogue page without a dark style of its own is
// shown darkened (its pictures as they are); the menu's switch turns it off, and that is kept.
import type { Frame } from 'playwright-core';

import { catalogueFrame, menu, menuEntry, openApp, openMenu, closeMenu, searchFromHome, tap, text, turnDark } from './appSteps';
import { frameAt, phoneSuite, shot, type Phone } from './phone';

let phone: Phone;
phoneSuite('darkPages', async (opened) => {
  phone = opened;
  await openApp(opened.page);
});

/** The filter on the page's root and on its first picture, as the frame computes them. */
const filters = (frame: Frame) =>
  frame.evaluate(() => [getComputedStyle(document.documentElement).filter, getComputedStyle(document.querySelector('img')!).filter]);

const INVERTED = 'invert(1) hue-rotate(180deg)';

describe('dark pages', () => {
  test('a light page is darkened in the dark theme, its pictures turned back, until the switch is off', async () => {
    const { page } = phone;
    await turnDark(page);
    await searchFromHome(page, 'one piece');
    await tap(text(page, 'One Piece of Sky'));
    const comic = await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/'));
    await comic.getByRole('heading', { name: 'One Piece of Sky' }).waitFor();
    await comic.waitForFunction(() => document.getElementById('zobrika-dark-pages') !== null);
    expect(await filters(comic)).toEqual([INVERTED, INVERTED]);
    await shot(page, '50-reader-dark-pages-dark');

    await openMenu(page);
    expect(await menuEntry(page, 'Dark pages').getAttribute('aria-checked')).toBe('true');
    await tap(menuEntry(page, 'Dark pages'));
    expect(await menuEntry(page, 'Dark pages').getAttribute('aria-checked')).toBe('false');
    await closeMenu(page);
    expect(await filters(comic)).toEqual(['none', 'none']);

    // Kept across a reload of the app, which opens the same page again on white.
    await page.reload();
    const again = await frameAt(page, catalogueFrame('/manga/one-piece-of-sky/'));
    await again.getByRole('heading', { name: 'One Piece of Sky' }).waitFor();
    expect(await filters(again)).toEqual(['none', 'none']);
    await menu(page, 'Dark pages');
    await again.waitForFunction(() => document.getElementById('zobrika-dark-pages') !== null);
  });
});
