#!/usr/bin/env node
// `npm run mutate -- <area> [--incremental] [stryker options…]`: StrykerJS over one area.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { areas } = require('./mutationAreas');

const [area, ...rest] = process.argv.slice(2);
if (!area || !(area in areas)) {
  const list = Object.entries(areas).map(([name, { about }]) => `  ${name.padEnd(12)} ${about}`).join('\n');
  process.stderr.write(`usage: npm run mutate -- <area> [--incremental]\nareas:\n${list}\n`);
  process.exit(2);
}
const root = path.join(__dirname, '..');
const stryker = path.join(root, 'node_modules', '.bin', 'stryker');
// A full run writes the incremental file too, so the next `--incremental` has one to reuse.
const mode = rest.includes('--incremental') ? [] : ['--incremental', '--force'];
const run = spawnSync(stryker, ['run', 'stryker.config.js', ...mode, ...rest], {
  cwd: root,
  stdio: 'inherit',
  env: { FUZZ_RUNS: '200', ...areas[area].env, ...process.env, MUTATE_AREA: area },
});
process.exit(run.status ?? 1);
