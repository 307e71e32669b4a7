// Waiting for a condition, never for a fixed time: what the suites poll for, and the one
// signal that an animation is over (the screen no longer changes).
import { setTimeout as nextTry } from 'node:timers/promises';
import type { Page } from 'playwright-core';

/**
 * Reads until `accept` holds, then returns that value; past `timeout`, returns the last value
 * read, so the caller's expect shows what the page was doing.
 */
export async function until<T>(read: () => Promise<T> | T, accept: (value: T) => boolean, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    await nextTry(50);
  }
}

/**
 * Resolves once two screenshots taken a frame apart are the same: fades, slides, list
 * rendering and image decoding are over. Spinners turn forever, so they are masked.
 */
export async function stillScreen(page: Page, timeout = 10_000): Promise<void> {
  // At CSS pixels, with a long time-out: on a busy machine one picture can take seconds.
  const picture = () =>
    page.screenshot({ mask: [page.getByRole('progressbar')], animations: 'allow', scale: 'css', timeout: 30_000 });
  const deadline = Date.now() + timeout;
  let last = await picture();
  for (;;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const now = await picture();
    if (now.equals(last)) return;
    if (Date.now() > deadline) throw new Error('the screen never stood still');
    last = now;
  }
}
