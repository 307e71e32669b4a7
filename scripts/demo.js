// `npm run demo`: the whole app in a browser, offline. Builds the web preview
// pointed at the demo sites on 127.0.0.1, serves both, prints the address.

/** Every /__demo/ switch the demo catalogue answers (a test keeps this in step with e2e/demoServer.ts). */
const DEMO_SWITCHES = [
  ['/__demo/catalogue-status?code=500', 'makes the catalogue fail (code=403: a browser check; &delay=<ms> slows it), code=200 mends it'],
  ['/__demo/add-chapter?slug=<comic>', 'posts a new chapter of that comic (e.g. slug=twin-star-academy)'],
  ['/__demo/reset-chapters', 'takes every comic back to its first chapters'],
];

/**
 * Resolves when nothing listens on 127.0.0.1:`port`; rejects, saying what to do, when something does.
 * @param {number} port
 * @returns {Promise<void>}
 */
function portFree(port) {
  const net = require('node:net');
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      const busy = new Error(`port ${port} is in use (another demo?); run this one beside it with DEMO_PORT=<free port> npm run demo`);
      reject(Object.assign(busy, { busyPort: true }));
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/** The lines printed once the demo runs. */
function closingText(catalogueOrigin, engineOrigin) {
  return [
    '',
    `  ZOBRIKA demo is running. Open ${catalogueOrigin}/`,
    '',
    `  (demo catalogue on the same address, demo search engine on ${engineOrigin}.`,
    '   Switches, opened in any browser tab:',
    ...DEMO_SWITCHES.map(([switchPath, what]) => `     ${catalogueOrigin}${switchPath}  ${what}`),
    '   Use a phone-sized window, e.g. the browser\'s device toolbar. Ctrl+C stops.)',
  ];
}

async function main() {
  require('../e2e/tsTransform').register();
  const { startDemoSites } = require('../e2e/demoServer.ts');
  const { startMoreSites, moreSites } = require('../e2e/demoMoreSites.ts');
  const { buildWebPreview, previewDir } = require('../e2e/webPreview.ts');
  const say = (line) => process.stdout.write(`${line}\n`);
  const cataloguePort = Number(process.env.DEMO_PORT || 8410);
  const enginePort = Number(process.env.DEMO_ENGINE_PORT || cataloguePort + 1);
  // Ports first, then a build of its own per port: a second demo never deletes the files a first one serves.
  await portFree(cataloguePort);
  await portFree(enginePort);
  const morePorts = [2, 3, 4, 5].map((step) => cataloguePort + step);
  for (const port of morePorts) await portFree(port);
  const webRoot = previewDir(`demo-web-${cataloguePort}`);
  buildWebPreview(webRoot, { cataloguePort, enginePort }, say);
  const sites = await startDemoSites({ cataloguePort, enginePort, webRoot });
  // The further catalogue sites and the plain page, on the four ports after the engine's.
  const more = await startMoreSites(morePorts);
  closingText(sites.catalogueOrigin, sites.engineOrigin).forEach(say);
  say('  More catalogue sites to add on "Catalogue sites":');
  more.origins.forEach((origin, n) => say(`     ${origin}  ${moreSites[n].name}${n === 1 ? ' (answers 2 s late)' : ''}`));
  say(`     ${more.origins[2]}/__demo/site-status?code=500  makes ${moreSites[2].name} fail, code=200 mends it`);
  say(`     ${more.plainOrigin}  a plain web page, which the screen refuses`);
  const stop = () => Promise.all([sites.close(), more.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    // A busy port is the user's to fix: its message says how, a stack would only hide it.
    const text = error && error.busyPort ? error.message : (error && error.stack) || error;
    process.stderr.write(`demo failed: ${text}\n`);
    process.exit(1);
  });
}

module.exports = { DEMO_SWITCHES, closingText };
