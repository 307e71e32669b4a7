// npm run bench: one table of medians, printed and written to bench/results.md.
require('./register');

const { writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * Loaded after the register hook on purpose: several of these modules require the app's TypeScript
 * under src as they load, which plain Node can't read until the hook is in place.
 */
const { bundleSizes } = require('./bundles');
const { benchChapterCheck } = require('./chapterCheck');
const { benchFind } = require('./find');
const { benchScrapeHermes } = require('./hermesScrape');
const { benchHistory } = require('./history');
const { benchLibrary } = require('./library');
const { benchPageChange } = require('./pageChange');
const { benchPersistence } = require('./persistence');
const { benchScrape } = require('./scrape');
const { benchMove, benchSearchSites } = require('./sites');

/**
 * The locale is fixed so that 50000 reads "50,000" on every machine, whatever its own settings.
 */
const number = (value) => value.toLocaleString('en-US');
/**
 * An undefined time becomes "n/a" because benchScrape leaves ms out when the scraper module isn't
 * found. Otherwise 2.345 keeps two decimals and 12.34 is cut to "12.3 ms".
 */
const ms = (value) => (value === undefined ? 'n/a' : `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`);
/**
 * Exact bytes up to 10,239, then units of 1,024: 10,240 gives "10 KB".
 */
const kb = (bytes) => (bytes < 10_240 ? `${number(bytes)} B` : `${number(Math.round(bytes / 1024))} KB`);
/**
 * The finite check catches a ratio with a missing side (NaN) or a zero divisor (Infinity). 3.14
 * gives "3.1×" and 12.6 gives "13×".
 */
const times = (value) => (Number.isFinite(value) ? `${value < 10 ? value.toFixed(1) : Math.round(value)}×` : 'n/a');
/**
 * Baseline on top, so above 1 means ours is faster or smaller: 2 ms against 50 ms reads "25×". The
 * rows built with times2 put our figure on top instead, where lower is better.
 */
const saved = (ours, baseline) => `baseline ÷ ours = ${times(baseline / ours)}`;
/**
 * Two decimals, because these ratios sit close to limits such as 1.25×: with one decimal, 1.16 and
 * 1.24 would both read 1.2.
 */
const times2 = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');

/**
 * Awaits the benchmarks one after another so that they don't compete for the processor, and
 * collects their rows in table order. Printing and writing come last, so a benchmark that throws
 * leaves the earlier results.md as it was.
 */
async function main() {
  const started = Date.now();
  // The smallest size comes first: sizes[0] is the reference for the whole-path ratio, whose label
  // and target say "100 entries" in words. The target there hangs on the 200,000 size being in the
  // list.
  const sizes = [100, 10_000, 50_000, 200_000];
  // The header sets the column count, and each row pushed later holds six strings in this order,
  // with '' for an empty cell: the width step reads .length of every cell and would throw on
  // undefined. Targets are text for the reader; no figure is compared with them here.
  const rows = [['Measure', 'Size', 'Ours', 'Baseline', 'Ratio', 'Target']];
  // One call returns page changes and restores together. They are filtered apart by kind, so the
  // whole-path rows can stand between them in the table.
  const persistence = await benchPersistence(sizes);
  for (const { size, kind, ours, plain } of persistence.filter((row) => row.kind !== 'restore')) {
    const label = `${number(size)} entries`;
    rows.push([`Page change (${kind}): reducers + save`, label, ms(ours.ms), ms(plain.ms), saved(ours.ms, plain.ms), '']);
    rows.push([`Page change (${kind}): bytes written`, label, kb(ours.bytes), kb(plain.bytes), saved(ours.bytes, plain.bytes), '']);
  }
  const whole = await benchPageChange(sizes);
  // The ms field is renamed in this loop and in the scrape loops because the plain name would hide
  // the formatter ms().
  for (const { size, kind, ms: changed } of whole) {
    // The reference is the smallest size of the same kind, so a revisit is never measured against
    // a new page, and the 100-entry row itself reads 1.00×.
    const small = whole.find((row) => row.kind === kind && row.size === sizes[0]).ms;
    const target = size === 200_000 ? '≤ 2 ms and ≤ 1.5× 100 entries' : '';
    rows.push([`Page change (${kind}): whole path, app store`, `${number(size)} entries`, ms(changed), '', `ours ÷ 100 entries = ${times2(changed / small)}`, target]);
  }
  for (const { size, ours, plain } of persistence.filter((row) => row.kind === 'restore')) {
    const label = `${number(size)} entries`;
    rows.push(['Restore: time', label, ms(ours.ms), ms(plain.ms), saved(ours.ms, plain.ms), '']);
    rows.push(['Restore: record size', label, kb(ours.bytes), kb(plain.bytes), saved(ours.bytes, plain.bytes), '']);
  }
  // Without a scraper, scrape is undefined: its time and its ratio both print "n/a", while the two
  // parser figures still appear.
  for (const { size, bytes, ms: scrape, floor, parserFloor } of await benchScrape([20, 100, 500])) {
    const label = `${size} items (${kb(bytes)})`;
    const target = size >= 100 ? '≤ 1.25×' : '';
    rows.push(['Scrape vs bare parseDocument', label, ms(scrape), ms(floor), `ours ÷ baseline = ${times2(scrape / floor)}`, target]);
    // Shows how much room a one-pass reader has: at 0.60×, no such reader could take less than
    // 0.60 of parseDocument's time on that page.
    rows.push(['Bare Parser vs parseDocument', label, ms(parserFloor), ms(floor), `floor ÷ baseline = ${times2(parserFloor / floor)}`, '']);
  }
  const hermes = await benchScrapeHermes([20, 100, 500]);
  // When the Hermes run can't take place, the result carries a reason instead of rows. It goes in
  // the "Ours" column as it is, and the rest of the benchmarks still run.
  if (hermes.missing) rows.push(['Hermes: scrape vs bare parseDocument', 'not run', hermes.missing, '', '', '']);
  else {
    for (const { size, bytes, ms: scrape, reader, floor, parserFloor } of hermes) {
      const label = `${size} items (${kb(bytes)})`;
      const target = size >= 100 ? '≤ 1.25×' : '';
      rows.push(['Hermes: scrape vs bare parseDocument', label, ms(scrape), ms(floor), `ours ÷ baseline = ${times2(scrape / floor)}`, target]);
      rows.push(['Hermes: reader alone vs parseDocument', label, ms(reader), ms(floor), `ours ÷ baseline = ${times2(reader / floor)}`, '']);
      rows.push(['Hermes: bare Parser vs parseDocument', label, ms(parserFloor), ms(floor), `floor ÷ baseline = ${times2(parserFloor / floor)}`, '']);
    }
  }
  for (const { size, typed, ordered, sort, plain } of await benchLibrary([10_000, 50_000])) {
    const label = `${number(size)} history entries`;
    // Only the keystroke has a baseline. The two ordering rows below leave the baseline and ratio
    // cells empty.
    rows.push(['Find: one keystroke', label, ms(typed), ms(plain), saved(typed, plain), '']);
    rows.push(['Find, newest first by day', label, ms(ordered), '', '', '']);
    rows.push(['Newest first: sort once', label, ms(sort), '', '', '']);
  }
  for (const { count, first, all } of await benchSearchSites()) {
    // A search over one site has no slow server; with more, the second site answers late, so only
    // those labels and the first-group target mention it.
    const label = count === 1 ? '1 site' : `${count} sites, one 2 s slow`;
    rows.push(['SEARCH ME: first site\'s group in', label, ms(first), '', '', count > 1 ? 'not held by the slow site' : '']);
    rows.push(['SEARCH ME: every group in', label, ms(all), '', '', '']);
  }
  const move = await benchMove();
  // The counts come back from benchMove, so the label follows its defaults (50,000 and 1,000) if
  // they change.
  const moveLabel = `${number(move.history)} history, ${number(move.bookmarks)} bookmarks`;
  rows.push(['Site moved: the change and its save', moveLabel, ms(move.ms), '', '', '']);
  rows.push(['Site moved: bytes written', moveLabel, kb(move.bytes), '', '', '']);
  const bundles = bundleSizes();
  // Whole bytes, against targets in decimal megabytes.
  const bytes = (count) => `${number(count)} B`;
  // The bundle rows put where the sizes came from in the Size column. Exact bytes keep them
  // comparable with the limits: kb() would turn 2,100,000 B into "2,051 KB".
  rows.push(['Android bundle, shipped form', bundles.source, bytes(bundles.android), '', '', '≤ 2,100,000 B']);
  rows.push(['Web bundle, loaded before Home draws', bundles.source, bytes(bundles.webStart), '', '', '≤ 1,000,000 B']);
  rows.push(['Web bundle, every file', bundles.source, bytes(bundles.web), '', '', '']);
  rows.push(['Assets beside the Android bundle', bundles.source, bytes(bundles.assets), '', '', '≤ 1,000,000 B']);
  // Only the exact value 1 skips the browser benchmarks; "true" or "0" still runs them.
  if (process.env.BENCH_SKIP_BROWSER !== '1') {
    const history = await benchHistory();
    // The run with no history is the baseline for Home and gets no row of its own. It has to be
    // among the results, since the ratio below reads empty.home.
    const empty = history.find((row) => row.size === 0);
    for (const { size, home, open, end, filter } of history.filter((row) => row.size > 0)) {
      const label = `${number(size)} entries`;
      const ratio = `ours ÷ empty = ${times2(home / empty.home)}`;
      rows.push(['Chromium: Home drawn', label, ms(home), ms(empty.home), ratio, size === 50_000 ? '≤ 1.2× empty' : '']);
      rows.push(['Chromium: History opened', label, ms(open), '', '', '']);
      rows.push(['Chromium: end of History reached', label, ms(end), '', '', size === 50_000 ? '≤ 200 ms' : '']);
      // A missing filter time means the page had no filter field, so the cell says so instead of
      // the formatter's bare "n/a".
      rows.push(['Chromium: filter applied', label, filter === undefined ? 'n/a (no filter field)' : ms(filter), '', '', '']);
    }
    for (const { size, longest, answer } of await benchFind()) {
      const label = `${number(size)} entries`;
      const target = size === 200_000 ? '≤ 50 ms' : size === 50_000 ? '≤ 16 ms' : '';
      rows.push(['Chromium: find typed key by key, longest task', label, ms(longest), '', '', target]);
      rows.push(['Chromium: find, last key to its last match', label, ms(answer), '', '', '']);
    }
    const checks = await benchChapterCheck();
    // If the 1,000 row is absent this is undefined, the division gives NaN and the ratio prints
    // "n/a" instead of throwing.
    const perThousand = checks.find((row) => row.size === 1_000)?.work;
    for (const { size, work, wall } of checks) {
      const label = `${number(size)} bookmarks`;
      // Ten times the bookmarks would cost 10× if the work grew in step with them, so a limit of
      // 12× leaves a fifth to spare. The 1,000 row has a limit in milliseconds instead, and other
      // sizes have neither.
      const [ratio, target] =
        size === 10_000 ? [`ours ÷ 1,000 = ${times2(work / perThousand)}`, '≤ 12× 1,000'] : ['', size === 1_000 ? '≤ 1,000 ms' : ''];
      rows.push(['Chromium: new-chapter check, main-thread work', label, ms(work), '', ratio, target]);
      rows.push(['Chromium: new-chapter check, wall time', label, ms(wall), '', '', '']);
    }
  }

  // Measured after the last row is pushed, header included, so that padEnd lines up every column.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  // The two extra dashes cover the spaces line() puts around a cell: a column 4 wide gets 6.
  const table = [line(rows[0]), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
  // os.cpus() can return an empty list on some systems, hence the fallback name.
  const machine = `${os.cpus()[0]?.model ?? 'unknown CPU'} (${os.cpus().length} threads), Node ${process.version}`;
  // These go into results.md only, one bullet each. Their figures are typed by hand: the 101
  // rounds, for one, repeat the setting in bench/pageChange.js and have to be changed along with
  // it.
  const notes = [
    'Each figure is the median of repeated runs in one process.',
    'Baseline: plain redux-persist writing and reading the whole record (key "root", timeout 0) for persistence; a bare htmlparser2 parseDocument of the same page for the scrape (fetch answered from memory, so the time is the app\'s path from fetch to records); the bare Parser with no callbacks is the floor of any one-pass reader. The three are timed in turn within each round, so load from elsewhere falls on all three alike.',
    'Hermes: the same pages scraped through the fetch wrapper (scrapLumbrisk, the answer from memory as React Native\'s fetch hands a body over; the shell\'s timers are held, since it runs every timer at once whatever its delay), and read by readSearchPage alone, in the hermes shell of the hermes-engine-cli package (a Hermes older than the app\'s, so indicative only), bundled by Metro with the app\'s Android transform and compiled with its hermesc -O; Expo\'s URL (whatwg-url-minimum) installed as on the phone. Median of 21 batches timed with Date.now(), the three timed in turn within each round; the records are checked against Node\'s.',
    'Page change, whole path: the app\'s own store (every slice, the middleware, the persistor) restarted onto the saved history and 100 bookmarks, then what the viewer does when a chapter page finishes loading: its reading progress, the address looked up by the viewer\'s own lookup (historyEntryFor), a new history entry or the refresh of an entry from the middle of the list, the favicon\'s answer, and the save. Every size and kind timed in turn within each of 101 rounds. After a start the address index is built in the background, 10,000 entries a turn; until it is, a page change looks through the rest of the list (not in the median).',
    'Page change: the address, then a new history entry (new page) or the refresh of an entry from the middle of the list (revisit); the reducers and the save are timed together. The storage is in memory, so native I/O is not included.',
    'Bundles: the Android bundle exported as plain JS, unminified as the release build hands it over, and compiled by React Native\'s hermesc with the flags a release build uses (React Native\'s defaults, read from its Gradle plugin; the debug info goes to the source map), the web bundle, and the files in the Android export\'s assets folder (fonts and images); Metro tree shaking on (.env). No React Native or Hermes default is changed; scripts/metro/replacements.js lists the three stand-ins and what each saves.',
    'Chromium: the web preview in Debian\'s Chromium (playwright-core) at a phone\'s size, a saved history seeded in IndexedDB; Home is timed from a fresh load of the address (a later start, after the record was saved in the app\'s own form) to the genre grid, History from the menu tap to its first row, its end from the scroll to the newest row. Median of 5 runs, each in a fresh browser context. BENCH_SKIP_BROWSER=1 leaves these out.',
    'New-chapter check: "Check for new chapters" pressed on Bookmarks in the web preview (Chromium) with that many bookmarked comics and as many history entries (half the comics\' newest chapters read), every comic page (20 chapters) answered from memory inside the page; main-thread work is Chrome\'s TaskDuration (JS with the layout, paint and GC it causes: more than the JS alone, which Chrome\'s ScriptDuration undercounts by leaving out promise continuations) from the press to "Last checked just now", wall time the same span (answers land every 250 ms). Median of 5 runs (3 at 10,000), each in a fresh browser context.',
    'Chromium, find typed key by key: "Search history" opened on a saved history of that many entries ("Entry 1" …), then "entry <size>" typed one key every 120 ms; the longest task is the longest top-level task on the page\'s main thread in a Chrome trace from the first key until 0.5 s after the last match showed (JS, style, layout, paint and garbage collection alike), the answer the time from the last key to its match on screen. Median of 3 runs, each in a fresh browser context. Titles in plain ASCII are matched in place; others go through their folded copy, made once.',
    'SEARCH ME over several sites: the app\'s store and scrape (Node\'s fetch) searching that many sites served on 127.0.0.1, eight results each; with 4 and 10 sites the second answers 2 s late. "First group" is the time from the search to the first site\'s answer in the store, "every group" to the last. Median of 5 runs. The move: one site holding every other entry of a saved 50,000-entry history and 1,000 bookmarks moved to a new origin (one action), timed with its save to an in-memory storage, and the bytes that save writes (every history chunk holds moved entries here, so all are written again). Median of 5 runs.',
    'Find: filtering the history by title or address (case and accents ignored) for one keystroke; baseline folds every entry again instead of once per entry. The list draws only what is on screen, so this is the part that grows with the history.',
  ];
  // Printed before the file is written, so a failed write still leaves the table on screen.
  console.log(table);
  console.log(`\n${machine}; ${Math.round((Date.now() - started) / 1000)} s`);
  // Replaces the whole file, beside this script whatever directory the command ran from. The date
  // is the UTC day.
  writeFileSync(
    path.join(__dirname, 'results.md'),
    `# Benchmark results\n\n${machine}, ${new Date().toISOString().slice(0, 10)}.\n\n${table}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`,
  );
}

// Setting exitCode marks the run as failed for npm without cutting off output still being written,
// as process.exit() could.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
