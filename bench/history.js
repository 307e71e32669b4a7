// The web preview in Debian's Chromium (playwright-core, no browser download)
// with a saved history of 0, 1,000, 20,000 and 50,000 entries: Home drawn from
// a fresh load, History opened from the menu, its end reached, and a filter
// applied where the History screen has a search field. Each figure is the
// median of a few runs, each in a fresh browser context.
const { performance } = require('node:perf_hooks');

const { requireE2e, withDemoPreview } = require('./demoPreview');
const { median } = require('./measure');

const SIZES = [0, 1_000, 20_000, 50_000];
const RUNS = 5;

async function timed(step) {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

async function benchHistory({ log = () => {} } = {}) {
  requireE2e();
  const { openPhone } = require('../e2e/phone');
  const { button, menu, tap, text, visible } = require('../e2e/appSteps');
  const { entryTitle, scrollListToEnd, seedIndexedDb } = require('../e2e/savedState');

  return withDemoPreview('web', log, async ({ browser, sites }) => {
    const rows = [];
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
    return rows;
  });
}

module.exports = { benchHistory };
