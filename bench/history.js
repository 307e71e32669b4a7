// The web preview in Debian's Chromium (playwright-core, no browser download)
// with a saved history of 0, 1,000, 20,000 and 50,000 entries: Home drawn from
// a fresh load, History opened from the menu, its end reached, and a filter
// applied where the History screen has a search field. Each figure is the
// median of a few runs, each in a fresh browser context.
const { mkdtempSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { performance } = require('node:perf_hooks');

const { median } = require('./measure');

const SIZES = [0, 1_000, 20_000, 50_000];
const RUNS = 5;

async function timed(step) {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

/** The e2e helpers are plain TypeScript for Node, like the suite's own transform (not the app's Babel). */
function requireE2e() {
  const { transpile } = require('../e2e/tsTransform');
  const e2eDir = path.join(__dirname, '..', 'e2e') + path.sep;
  const appHook = require.extensions['.ts'];
  require.extensions['.ts'] = (module, fileName) => {
    if (!fileName.startsWith(e2eDir)) return appHook(module, fileName);
    module._compile(transpile(require('node:fs').readFileSync(fileName, 'utf8'), fileName), fileName);
  };
}

async function benchHistory({ log = () => {} } = {}) {
  requireE2e();
  const { startDemoSites } = require('../e2e/demoServer');
  const { buildWebPreview } = require('../e2e/webPreview');
  const { launchBrowser, openPhone } = require('../e2e/phone');
  const { button, menu, tap, text, visible } = require('../e2e/appSteps');
  const { entryTitle, scrollListToEnd, seedIndexedDb } = require('../e2e/savedState');

  // BENCH_PORT (and the next one) for the demo sites; the build is aimed at them.
  const cataloguePort = Number(process.env.BENCH_PORT || 47_360);
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'zobrika-bench-web-'));
  buildWebPreview(webRoot, { cataloguePort, enginePort: cataloguePort + 1 }, log);
  const sites = await startDemoSites({ cataloguePort, enginePort: cataloguePort + 1, webRoot });
  const browser = await launchBrowser();
  const rows = [];
  try {
    for (const size of SIZES) {
      const runs = { home: [], open: [], end: [], filter: [] };
      for (let run = 0; run < RUNS; run += 1) {
        const phone = await openPhone(browser);
        phone.context.setDefaultTimeout(60_000);
        const { page } = phone;
        try {
          await seedIndexedDb(page, size, sites.catalogueOrigin);
          // The first start converts the seeded record and saves it in the app's own form;
          // what is measured is a later start.
          await page.goto(`${sites.catalogueOrigin}/`);
          await text(page, 'Explore Genres').waitFor();
          await page.waitForTimeout(1500);
          runs.home.push(
            await timed(async () => {
              await page.goto(`${sites.catalogueOrigin}/`);
              await text(page, 'Explore Genres').waitFor();
            }),
          );
          if (size === 0) continue;
          await tap(button(page, 'Menu'));
          await visible(page.getByTestId('menu-sheet')).waitFor();
          await page.waitForTimeout(300);
          runs.open.push(
            await timed(async () => {
              await tap(button(page, 'History'));
              await text(page, entryTitle(1)).waitFor();
            }),
          );
          runs.end.push(
            await timed(async () => {
              await scrollListToEnd(page);
              await text(page, entryTitle(size)).waitFor();
            }),
          );
          const field = visible(page.getByRole('textbox'));
          if ((await field.count()) > 0) {
            await page.goBack();
            await menu(page, 'History');
            await text(page, entryTitle(1)).waitFor();
            runs.filter.push(
              await timed(async () => {
                await field.first().fill(entryTitle(size));
                await text(page, entryTitle(size)).waitFor();
              }),
            );
          }
        } finally {
          await phone.close();
        }
      }
      const pick = (values) => (values.length > 0 ? median(values) : undefined);
      rows.push({ size, home: pick(runs.home), open: pick(runs.open), end: pick(runs.end), filter: pick(runs.filter) });
      log(`history ${size}: ${JSON.stringify(rows[rows.length - 1])}`);
    }
  } finally {
    await browser.close();
    await sites.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
  return rows;
}

module.exports = { benchHistory, requireE2e };
