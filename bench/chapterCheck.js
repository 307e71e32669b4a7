// "Check for new chapters" in the web preview (Debian's Chromium, playwright-core) with 100,
// 1,000 and 10,000 bookmarks and the Bookmarks screen mounted, through the app's real store.
// Every comic page is answered from memory inside the page (a stand-in for fetch), so what is
// measured is the app's own work from the press until "Last checked just now" shows: all the
// page's main-thread work (Chrome's TaskDuration: JS, layout, paint, GC) and the wall time.
// Chrome's ScriptDuration is not used: it leaves out promise continuations, most of a check.
const { performance } = require('node:perf_hooks');

const { requireE2e, withDemoPreview } = require('./demoPreview');
const { median } = require('./measure');

const SIZES = [100, 1_000, 10_000];
const runsAt = (size) => (size >= 10_000 ? 3 : 5);
/** Chapters listed on each comic page, newest first (a real page lists dozens). */
const CHAPTERS = 20;

/**
 * An earlier build's record: `count` bookmarked comics, and a history that has read the newest
 * chapter of every other one (so half the rows get a mark), as many entries as bookmarks.
 */
function legacyRecord(count, origin) {
  const comic = (n) => `${origin}/manga/bench-${n}/`;
  const bookmarks = Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Bench ${i + 1}`, link: comic(i + 1), icon: '' }));
  const history = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: `Bench ${i + 1} read`,
    link: `${comic(i + 1)}chapter-${i % 2 === 0 ? CHAPTERS : CHAPTERS - 1}/`,
    updatedat: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
  }));
  return JSON.stringify({
    history: JSON.stringify({ history, incognito: false }),
    bookmarks: JSON.stringify({ bookmarks }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

async function seed(page, record, origin) {
  await page.goto(`${origin}/manga/the-last-piece/`);
  await page.evaluate(async (value) => {
    localStorage.clear();
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('zobrika');
      request.onupgradeneeded = () => request.result.createObjectStore('keyvalue');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('keyvalue', 'readwrite');
      tx.objectStore('keyvalue').clear();
      tx.objectStore('keyvalue').put(value, 'persist:root');
      tx.objectStore('keyvalue').put('0', '\u0000movedFromLocalStorage');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, record);
}

/** Runs in the page before the app: comic pages of the bench come from memory, in the theme's markup. */
function answerComicsFromMemory(chapters) {
  const realFetch = window.fetch.bind(window);
  const rows = [];
  for (let n = chapters; n > 0; n -= 1) {
    rows.push(`<li class="wp-manga-chapter"><a href="\u0000chapter-${n}/">Chapter ${n}</a><span class="chapter-release-date"><i>1 day ago</i></span></li>`);
  }
  // The page with its links' comic address left open, so an answer costs the stand-in little.
  const parts = `<!DOCTYPE html><html><head><title>Bench</title></head><body><div class="c-page"><ul class="main version-chap">${rows.join('')}</ul></div></body></html>`.split('\u0000');
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (!/\/manga\/bench-\d+\/$/.test(url)) return realFetch(input, init);
    return Promise.resolve(new Response(parts.join(url), { status: 200, headers: { 'content-type': 'text/html; charset=UTF-8' } }));
  };
}

/** Chrome's running total of main-thread work, in ms. */
async function mainThreadMs(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

async function benchChapterCheck({ log = () => {} } = {}) {
  requireE2e();
  const { openPhone } = require('../e2e/phone');
  const { button, tap, text } = require('../e2e/appSteps');

  return withDemoPreview('check', log, async ({ browser, sites }) => {
    const rows = [];
    for (const size of SIZES) {
      const runs = { work: [], wall: [] };
      for (let run = 0; run < runsAt(size); run += 1) {
        const { page, context, close } = await openPhone(browser);
        context.setDefaultTimeout(120_000);
        try {
          await seed(page, legacyRecord(size, sites.catalogueOrigin), sites.catalogueOrigin);
          await page.addInitScript(answerComicsFromMemory, CHAPTERS);
          await page.goto(`${sites.catalogueOrigin}/app/bookmarks`);
          await text(page, 'Bench 1').waitFor();
          // The page readers' code arrives once the browser is idle after the start.
          await page.waitForTimeout(1500);
          const session = await context.newCDPSession(page);
          await session.send('Performance.enable');
          const before = await mainThreadMs(session);
          const start = performance.now();
          await tap(button(page, 'Check for new chapters'));
          await text(page, 'Last checked just now').waitFor();
          runs.wall.push(performance.now() - start);
          runs.work.push((await mainThreadMs(session)) - before);
          const expected = `${size / 2} new chapters`;
          if ((await text(page, expected).count()) === 0) throw new Error(`the check at ${size} did not end with "${expected}"`);
        } finally {
          await close();
        }
      }
      rows.push({ size, work: median(runs.work), wall: median(runs.wall) });
      log(`chapter check ${size}: ${JSON.stringify(rows[rows.length - 1])}`);
    }
    return rows;
  });
}

module.exports = { benchChapterCheck };

if (require.main === module) {
  require('./register');
  benchChapterCheck({ log: console.log }).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
