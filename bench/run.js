// npm run bench: one table of medians, printed and written to bench/results.md.
require('./register');

const { writeFileSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { bundleSizes } = require('./bundles');
const { benchPersistence } = require('./persistence');
const { benchScrape } = require('./scrape');

const number = (value) => value.toLocaleString('en-US');
const ms = (value) => (value === undefined ? 'n/a' : `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`);
const kb = (bytes) => (bytes < 10_240 ? `${number(bytes)} B` : `${number(Math.round(bytes / 1024))} KB`);
const times = (value) => (Number.isFinite(value) ? `${value < 10 ? value.toFixed(1) : Math.round(value)}×` : 'n/a');
const saved = (ours, baseline) => `baseline ÷ ours = ${times(baseline / ours)}`;

async function main() {
  const started = Date.now();
  const sizes = [100, 10_000, 50_000, 200_000];
  const rows = [['Measure', 'Size', 'Ours', 'Baseline', 'Ratio']];
  const persistence = await benchPersistence(sizes);
  for (const { size, kind, ours, plain } of persistence.filter((row) => row.kind !== 'restore')) {
    const label = `${number(size)} entries`;
    rows.push([`Page change (${kind}): reducers + save`, label, ms(ours.ms), ms(plain.ms), saved(ours.ms, plain.ms)]);
    rows.push([`Page change (${kind}): bytes written`, label, kb(ours.bytes), kb(plain.bytes), saved(ours.bytes, plain.bytes)]);
  }
  for (const { size, ours, plain } of persistence.filter((row) => row.kind === 'restore')) {
    const label = `${number(size)} entries`;
    rows.push(['Restore: time', label, ms(ours.ms), ms(plain.ms), saved(ours.ms, plain.ms)]);
    rows.push(['Restore: record size', label, kb(ours.bytes), kb(plain.bytes), saved(ours.bytes, plain.bytes)]);
  }
  for (const { size, bytes, ms: scrape, floor } of await benchScrape([20, 100, 500])) {
    rows.push(['Scrape vs bare parse', `${size} items (${kb(bytes)})`, ms(scrape), ms(floor), `ours ÷ baseline = ${times(scrape / floor)}`]);
  }
  const bundles = bundleSizes();
  rows.push(['Android bundle, shipped form', bundles.source, kb(bundles.android), '', '']);
  rows.push(['Web bundle', bundles.source, kb(bundles.web), '', '']);
  rows.push(['Assets beside the Android bundle', bundles.source, kb(bundles.assets), '', '']);

  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const table = [line(rows[0]), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
  const machine = `${os.cpus()[0]?.model ?? 'unknown CPU'} (${os.cpus().length} threads), Node ${process.version}`;
  const notes = [
    'Each figure is the median of repeated runs in one process.',
    'Baseline: plain redux-persist writing and reading the whole record (key "root", timeout 0) for persistence; a bare htmlparser2 parse of the same page for the scrape.',
    'Page change: the address, then a new history entry (new page) or the refresh of an entry from the middle of the list (revisit); the reducers and the save are timed together. The storage is in memory, so native I/O is not included.',
  ];
  console.log(table);
  console.log(`\n${machine}; ${Math.round((Date.now() - started) / 1000)} s`);
  writeFileSync(
    path.join(__dirname, 'results.md'),
    `# Benchmark results\n\n${machine}, ${new Date().toISOString().slice(0, 10)}.\n\n${table}\n\n${notes.map((note) => `- ${note}`).join('\n')}\n`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
