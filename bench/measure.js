// Median wall time of repeated runs in this process, after warm-up runs.
const { performance } = require('node:perf_hooks');

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** `run` gets a fresh value from `prepare` (untimed) on every round; returns the median ms. */
async function medianMs({ runs, warmup = 2, prepare = () => undefined, run }) {
  const times = [];
  for (let round = 0; round < warmup + runs; round += 1) {
    const input = await prepare();
    const start = performance.now();
    await run(input);
    const elapsed = performance.now() - start;
    if (round >= warmup) times.push(elapsed);
  }
  return median(times);
}

/**
 * Median ms of each of `runs` (name → function), timed in turn within every
 * round, so a burst of load from elsewhere on the machine falls on all of them.
 */
async function interleavedMedians({ runs, rounds, warmup = 2 }) {
  const times = Object.fromEntries(Object.keys(runs).map((name) => [name, []]));
  for (let round = 0; round < warmup + rounds; round += 1) {
    for (const [name, run] of Object.entries(runs)) {
      const start = performance.now();
      await run();
      const elapsed = performance.now() - start;
      if (round >= warmup) times[name].push(elapsed);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]));
}

module.exports = { interleavedMedians, median, medianMs };
