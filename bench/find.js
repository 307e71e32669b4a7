// Find typed key by key into "Search history" in the web preview (Debian's
// Chromium through playwright-core), with a saved history of 50,000 and
// 200,000 entries: the longest task on the page's main thread while the keys
// go in and the list answers (from a Chromium trace), and the time from the
// last key to its last match on screen. Median of a few runs, each in a fresh
// browser context.
const { performance } = require('node:perf_hooks');

const { requireE2e, withDemoPreview } = require('./demoPreview');
const { median } = require('./measure');

const SIZES = process.env.FIND_SIZES ? JSON.parse(process.env.FIND_SIZES) : [50_000, 200_000];
const RUNS = Number(process.env.FIND_RUNS) || 3;
/** About a quick typist's pace. */
const KEY_DELAY_MS = 120;

/** The longest top-level task of any renderer main thread in a Chromium trace, in ms. */
function longestTask(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const main = new Set(
    traceEvents
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of traceEvents) {
    if (event.ph !== 'X' || (event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (main.has(`${event.pid}:${event.tid}`)) longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

async function benchFind({ log = () => {} } = {}) {
  requireE2e();
  const { openPhone } = require('../e2e/phone');
  const { menu, text, visible } = require('../e2e/appSteps');
  const { entryTitle, seedIndexedDb } = require('../e2e/savedState');

  return withDemoPreview('find', log, async ({ browser, sites }) => {
    const rows = [];
    for (const size of SIZES) {
      const runs = { longest: [], answer: [] };
      for (let run = 0; run < RUNS; run += 1) {
        const phone = await openPhone(browser);
        phone.context.setDefaultTimeout(120_000);
        const { page } = phone;
        try {
          await seedIndexedDb(page, size, sites.catalogueOrigin);
          await page.goto(`${sites.catalogueOrigin}/`);
          await text(page, 'Explore Genres').waitFor();
          await menu(page, 'History');
          await text(page, entryTitle(1)).waitFor();
          const field = visible(page.getByPlaceholder('Search history'));
          await field.click();
          await page.waitForTimeout(500);
          // The last entry: every key narrows, and the first ones match nearly all.
          const query = `entry ${size}`;
          await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
          let lastKey = 0;
          for (const key of query) {
            await page.keyboard.type(key);
            lastKey = performance.now();
            await page.waitForTimeout(KEY_DELAY_MS);
          }
          await text(page, entryTitle(size)).waitFor();
          runs.answer.push(performance.now() - lastKey);
          // Whatever the last key left running ends within this.
          await page.waitForTimeout(500);
          const trace = await browser.stopTracing();
          if (process.env.FIND_TRACE) require('node:fs').writeFileSync(`${process.env.FIND_TRACE}-${size}-${run}.json`, trace);
          runs.longest.push(longestTask(trace));
        } finally {
          await phone.close();
        }
      }
      rows.push({ size, longest: median(runs.longest), answer: median(runs.answer) });
      log(`find ${size}: ${JSON.stringify(rows[rows.length - 1])}`);
    }
    return rows;
  });
}

module.exports = { benchFind };

// node bench/find.js: only these rows.
if (require.main === module) {
  require('./register');
  benchFind({ log: console.log }).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
