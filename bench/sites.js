// Several catalogue sites: SEARCH ME over 1, 4 and 10 sites served on
// 127.0.0.1 (with 4 and 10, the second site answers 2 s late), through the
// app's real store and scrape: the time until the first site's group is in
// the store and until every group is; and the move of a site holding 50,000
// history entries and 1,000 bookmarks: the reducers and the save, and the
// bytes written.
const http = require('node:http');
const { performance } = require('node:perf_hooks');

const { median } = require('./measure');
const { BenchStorage } = require('./storage');
const { catalogueSite } = require('../src/config');
const { RESTORE } = require('../src/state/persistence');
const { fetchHardSearch } = require('../src/state/searchSlice');
const { siteAddressChanged } = require('../src/state/siteMove');
const { siteAdded, siteSwitched } = require('../src/state/sitesSlice');
const { createStore } = require('../src/state/store');

const SLOW_MS = 2000;
const ITEMS = 8;

function searchPage(origin, n) {
  const item = (i) => `<div class="row c-tabs-item__content"><div class="col-4"><div class="tab-thumb"><a href="${origin}/manga/s${n}-c${i}/"><img data-src="${origin}/cover-${i}.png" src="x.gif"></a></div></div>
<div class="col-8"><div class="tab-summary"><div class="post-title"><h3 class="h4"><a href="${origin}/manga/s${n}-c${i}/">Star ${n}-${i}</a></h3></div></div>
<div class="tab-meta"><div class="meta-item latest-chap"><span class="font-meta chapter"><a href="${origin}/manga/s${n}-c${i}/chapter-3/">Chapter 3</a></span></div>
<div class="meta-item post-on"><span class="font-meta">2026-10-02 12:00:00</span></div><div class="meta-item rating"><div class="post-total-rating"><span class="score">4.1</span></div></div></div></div></div>`;
  return `<!DOCTYPE html><html><head><meta property="og:site_name" content="Bench ${n}"><title>Search &#8211; Bench ${n}</title></head><body>
<div class="search-wrap"><div class="tab-content-wrap"><div class="c-tabs-item">${Array.from({ length: ITEMS }, (_, i) => item(i + 1)).join('\n')}</div></div></div></body></html>`;
}

async function startSites(count) {
  const servers = [];
  const origins = [];
  for (let n = 0; n < count; n += 1) {
    const slow = count > 1 && n === 1;
    const server = http.createServer((req, res) => {
      const origin = `http://127.0.0.1:${server.address().port}`;
      const answer = () => res.writeHead(200, { 'content-type': 'text/html' }).end(searchPage(origin, n));
      if (slow) setTimeout(answer, SLOW_MS);
      else answer();
    });
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    servers.push(server);
    origins.push(`http://127.0.0.1:${server.address().port}`);
  }
  return { origins, close: () => Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve)))) };
}

/** One search over every site: ms until the first group is in the store, and until all are. */
async function searchOnce(origins) {
  const { store, persistor } = createStore({ storage: new BenchStorage() });
  await persistor.restored();
  // The build's own site is off: nothing leaves the machine.
  store.dispatch(siteSwitched({ origin: catalogueSite, enabled: false }));
  for (const origin of origins) store.dispatch(siteAdded({ origin, name: 'Bench' }));
  let first;
  const start = performance.now();
  const stop = store.subscribe(() => {
    if (first === undefined && store.getState().search.siteSearches.some((site) => !site.loading)) first = performance.now() - start;
  });
  await store.dispatch(fetchHardSearch('STAR'));
  const all = performance.now() - start;
  stop();
  const groups = store.getState().search.siteSearches;
  if (groups.length !== origins.length || groups.some((site) => site.failure !== null)) throw new Error('a bench site failed');
  return { first, all };
}

async function benchSearchSites(counts = [1, 4, 10], runs = 5) {
  const rows = [];
  for (const count of counts) {
    const sites = await startSites(count);
    try {
      await searchOnce(sites.origins);
      const firsts = [];
      const alls = [];
      for (let run = 0; run < runs; run += 1) {
        const { first, all } = await searchOnce(sites.origins);
        firsts.push(first);
        alls.push(all);
      }
      rows.push({ count, first: median(firsts), all: median(alls) });
    } finally {
      await sites.close();
    }
  }
  return rows;
}

const OLD = 'https://old-home.example';
const NEW = 'https://new-home.example';

/** A saved store with `history` entries and `bookmarks` bookmarks, every other one on the site that moves. */
async function savedLibrary(history, bookmarks) {
  const storage = new BenchStorage();
  const { store, persistor } = createStore({ storage });
  await persistor.restored();
  const on = (i) => (i % 2 === 0 ? OLD : 'https://other.example');
  const state = store.getState();
  store.dispatch({
    type: RESTORE,
    payload: {
      ...state,
      history: {
        ...state.history,
        history: Array.from({ length: history }, (_, i) => ({
          id: i + 1,
          title: `Chapter ${i}`,
          link: `${on(i)}/manga/series-${i % 500}/chapter-${i}/`,
          updatedat: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
        })),
      },
      bookmarks: {
        ...state.bookmarks,
        bookmarks: Array.from({ length: bookmarks }, (_, i) => ({ id: i + 1, title: `Series ${i}`, link: `${on(i)}/manga/series-${i}/`, icon: '' })),
      },
    },
  });
  store.dispatch(siteAdded({ origin: OLD, name: 'Old' }));
  await persistor.flush();
  return storage;
}

/** The move itself (one action) and its save, after a restart onto the saved library. */
async function benchMove(history = 50_000, bookmarks = 1_000, runs = 5) {
  const times = [];
  const written = [];
  for (let run = 0; run < runs + 1; run += 1) {
    const storage = (await savedLibrary(history, bookmarks)).reopen();
    const { store, persistor } = createStore({ storage });
    await persistor.restored();
    storage.countBytes = true;
    const start = performance.now();
    store.dispatch(siteAddressChanged({ from: OLD, to: NEW, name: 'New' }));
    await persistor.flush();
    const elapsed = performance.now() - start;
    if (run > 0) {
      times.push(elapsed);
      written.push(storage.bytesWritten);
    }
  }
  return { history, bookmarks, ms: median(times), bytes: median(written) };
}

module.exports = { benchSearchSites, benchMove };
