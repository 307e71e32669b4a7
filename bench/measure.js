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

module.exports = { median, medianMs };
