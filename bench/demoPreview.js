// The Chromium benches' common ground: the web preview built for the demo sites on BENCH_PORT
// (and the next one), those sites, and Debian's Chromium, all closed again afterwards.
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

let e2eHooked = false;

/** The e2e helpers are plain TypeScript for Node, like the suite's own transform (not the app's Babel). */
function requireE2e() {
  if (e2eHooked) return;
  e2eHooked = true;
  const { transpile } = require('../e2e/tsTransform');
  const e2eDir = path.join(__dirname, '..', 'e2e') + path.sep;
  const appHook = require.extensions['.ts'];
  require.extensions['.ts'] = (module, fileName) => {
    if (!fileName.startsWith(e2eDir)) return appHook(module, fileName);
    module._compile(transpile(readFileSync(fileName, 'utf8'), fileName), fileName);
  };
}

/** Runs `measure` with the browser and the demo sites; the build is aimed at BENCH_PORT's sites. */
async function withDemoPreview(name, log, measure) {
  requireE2e();
  const { startDemoSites } = require('../e2e/demoServer');
  const { buildWebPreview } = require('../e2e/webPreview');
  const { launchBrowser } = require('../e2e/phone');

  const cataloguePort = Number(process.env.BENCH_PORT || 47_360);
  const webRoot = mkdtempSync(path.join(os.tmpdir(), `zobrika-bench-${name}-`));
  buildWebPreview(webRoot, { cataloguePort, enginePort: cataloguePort + 1 }, log);
  const sites = await startDemoSites({ cataloguePort, enginePort: cataloguePort + 1, webRoot });
  const browser = await launchBrowser();
  try {
    return await measure({ browser, sites });
  } finally {
    await browser.close();
    await sites.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

module.exports = { requireE2e, withDemoPreview };
