// Runs inside Hermes (bundled by Metro, see ../hermesScrape.js): the scrape
// of generated search pages through the app's fetch wrapper (the answer from
// memory) and the reader alone, against a bare htmlparser2 parseDocument of
// the same text and the bare Parser floor. Hermes' shell has no clock finer than
// Date.now(), so each sample times a batch of runs.
// The phone's URL is Expo's (whatwg-url-minimum, installed by expo's runtime); the shell has
// neither it nor the atob its tables are read with.
globalThis.atob ??= (data) => {
  let text = '';
  for (const byte of require('base64-js').toByteArray(data)) text += String.fromCharCode(byte);
  return text;
};
globalThis.URL ??= require('whatwg-url-minimum').URL;
// React Native's own AbortController, as its start-up installs it; the fetch wrapper makes one per request.
// The shell has no AbortController; the fetch wrapper makes one per request and aborts it only on a time-out.
globalThis.AbortController ??= class {
  signal = { aborted: false, addEventListener() {}, removeEventListener() {} };
  abort() {
    this.signal.aborted = true;
  }
};
// The shell runs every timer at once, ahead of promise callbacks, whatever its delay, so the
// wrapper's 20 s time-out would always win. Here a timer is only kept: the wrapper clears its
// time-out when the page is read, and nothing else in the run sets one.
const timers = new Map();
let timerId = 0;
globalThis.setTimeout = (callback, ms) => {
  timerId += 1;
  timers.set(timerId, { callback, ms });
  return timerId;
};
globalThis.clearTimeout = (id) => timers.delete(id);

const { parseDocument, Parser } = require('htmlparser2');

const { readSearchPage, scrapLumbrisk } = require('../../src/catalogue/scrapLumbrisk');
const { PAGE_URL, searchPage } = require('../searchPage');
const SAMPLE_MS = 40;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** How many runs make one sample of about SAMPLE_MS. */
function batchFor(run) {
  let batch = 1;
  for (;;) {
    const start = Date.now();
    for (let n = 0; n < batch; n += 1) run();
    if (Date.now() - start >= SAMPLE_MS || batch >= 1024) return batch;
    batch *= 2;
  }
}

/** Median ms per run of each of `runs` over `samples` batches, timed in turn within each round. */
async function interleavedMedians(runs, batch, samples) {
  const times = {};
  for (let round = 0; round <= samples; round += 1) {
    for (const name of Object.keys(runs)) {
      const run = runs[name];
      const start = Date.now();
      // Each run awaited: the fetch wrapper's is a promise, the others' a value.
      for (let n = 0; n < batch; n += 1) await run();
      // The first round warms up.
      if (round > 0) (times[name] ??= []).push((Date.now() - start) / batch);
    }
  }
  const medians = {};
  for (const name of Object.keys(times)) medians[name] = median(times[name]);
  return medians;
}

const sizes = JSON.parse(globalThis.BENCH_SIZES ?? '[20, 100, 500]');
const samples = globalThis.BENCH_SAMPLES ?? 21;

(async () => {
  const rows = [];
  let records;
  for (const size of sizes) {
    const html = searchPage(size);
    // The page comes from memory, whole, as React Native's fetch hands a body over.
    globalThis.fetch = async (url) => ({ ok: true, status: 200, url: String(url), headers: { get: () => null }, body: null, text: async () => html });
    const found = readSearchPage(html, PAGE_URL).comics;
    if (found.length !== size) throw new Error(`readSearchPage found ${found.length} of ${size} items`);
    const fetched = await scrapLumbrisk(PAGE_URL);
    if (fetched.length !== size) throw new Error(`scrapLumbrisk found ${fetched.length} of ${size} items`);
    // The smallest page's records, for the caller to check against Node's.
    records ??= { size, comics: found };
    const doc = () => parseDocument(html);
    const batch = batchFor(doc);
    const medians = await interleavedMedians(
      {
        floor: doc,
        parserFloor: () => new Parser({}).end(html),
        reader: () => readSearchPage(html, PAGE_URL),
        ms: () => scrapLumbrisk(PAGE_URL),
      },
      batch,
      samples,
    );
    rows.push({ size, ...medians });
  }
  if (timers.size > 0) throw new Error(`${timers.size} timers left set`);
  print(JSON.stringify({ rows, records }));
})().catch((error) => print(`FAILED ${String(error && error.stack ? error.stack : error).replace(/\n/g, ' | ')}`));
