// Finding in a long history: what one keystroke costs before the list can draw
// again (the filter, then the newest-first order with its day headers).
const { medianMs } = require('./measure');
const { filterPlaced, foldText, newestFirst, placeEntries, withDayHeaders } = require('../src/screens/savedLists/savedRows');
const { removePlusFromText } = require('../src/utils/text');

const DAY = 24 * 60 * 60 * 1000;

function history(count) {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Chapter+${index % 300}+–+Série+${index % 997}`,
    link: `https://comics.example/series/${index % 997}/chapter-${index % 300}/`,
    updatedat: new Date(start + index * (DAY / 40)).toISOString(),
  }));
}

// The same match without the per-entry cache: every entry folded again on every keystroke.
function uncachedFilter(entries, query) {
  const needle = foldText(query.trim());
  return entries.filter(
    (entry) => foldText(removePlusFromText(entry.title) ?? '').includes(needle) || foldText(entry.link).includes(needle),
  );
}

async function benchLibrary(sizes) {
  const rows = [];
  for (const size of sizes) {
    const entries = history(size);
    const placed = placeEntries(entries);
    const sorted = newestFirst(placed);
    filterPlaced(placed, 'warm');
    const typed = await medianMs({ runs: 15, run: () => filterPlaced(placed, 'serie 42') });
    // Sorted once when the list changes; each keystroke filters the sorted rows and adds the headers.
    const ordered = await medianMs({
      runs: 15,
      run: () => withDayHeaders(filterPlaced(sorted, 'chapter'), new Date(Date.UTC(2026, 0, 1))),
    });
    const sort = await medianMs({ runs: 5, run: () => newestFirst(placeEntries(entries)) });
    const plain = await medianMs({ runs: 15, run: () => uncachedFilter(entries, 'serie 42') });
    rows.push({ size, typed, ordered, sort, plain });
  }
  return rows;
}

module.exports = { benchLibrary };
