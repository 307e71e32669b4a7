// The catalogue scrape of generated search pages (fetch answered from memory,
// body read, page scraped) against a bare htmlparser2 parseDocument of the
// same text, and against the bare Parser with no callbacks: the floor any
// one-pass reader of that page pays.
const { parseDocument, Parser } = require('htmlparser2');

const { interleavedMedians } = require('./measure');
const { PAGE_URL, searchPage } = require('./searchPage');

function loadScraper() {
  try {
    return require('../src/catalogue/scrapLumbrisk').scrapLumbrisk;
  } catch (error) {
    // Only a scraper not written yet is skipped; a broken one fails the bench.
    if (error.code === 'MODULE_NOT_FOUND' && error.message.includes('scrapLumbrisk')) return undefined;
    throw error;
  }
}

async function benchScrape(sizes) {
  const scrapLumbrisk = loadScraper();
  const realFetch = globalThis.fetch;
  const rows = [];
  try {
    for (const size of sizes) {
      const html = searchPage(size);
      const rounds = size >= 500 ? 31 : 61;
      const runs = {
        floor: () => parseDocument(html),
        parserFloor: () => new Parser({}).end(html),
      };
      if (scrapLumbrisk) {
        // The page comes from memory as text: neither the network nor Node's own
        // body decoding is what is measured, the app's path from fetch to records is.
        // No stream to read: the body comes whole, as React Native's fetch gives it.
        globalThis.fetch = async (url) => ({ ok: true, status: 200, url: String(url), headers: new Headers(), body: null, text: async () => html });
        const found = await scrapLumbrisk(PAGE_URL);
        if (found.length !== size) throw new Error(`scrapLumbrisk found ${found.length} of ${size} items`);
        runs.ms = () => scrapLumbrisk(PAGE_URL);
      }
      const { floor, parserFloor, ms } = await interleavedMedians({ runs, rounds });
      rows.push({ size, bytes: Buffer.byteLength(html), ms, floor, parserFloor });
    }
  } finally {
    globalThis.fetch = realFetch;
  }
  return rows;
}

module.exports = { benchScrape, searchPage };

// node bench/scrape.js: only these rows, on V8 and in Hermes.
if (require.main === module) {
  require('./register');
  const { benchScrapeHermes } = require('./hermesScrape');
  const ratios = (rows) =>
    rows.map(({ size, ms, floor, parserFloor }) => ({ size, ms, floor, ratio: +(ms / floor).toFixed(3), parser: +(parserFloor / floor).toFixed(3) }));
  (async () => {
    console.table(ratios(await benchScrape([20, 100, 500])));
    const hermes = await benchScrapeHermes([20, 100, 500]);
    if (hermes.missing) console.log(`Hermes not run: ${hermes.missing}`);
    else console.table(ratios(hermes));
  })().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
