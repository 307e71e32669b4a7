// `npm run demo`: the whole app in a browser, offline. Builds the web preview
// pointed at the demo sites on 127.0.0.1, serves both, prints the address.
require('../e2e/tsTransform').register();
const { startDemoSites } = require('../e2e/demoServer.ts');
const { buildWebPreview, previewDir } = require('../e2e/webPreview.ts');

const say = (line) => process.stdout.write(`${line}\n`);
const cataloguePort = Number(process.env.DEMO_PORT || 8410);
const enginePort = Number(process.env.DEMO_ENGINE_PORT || cataloguePort + 1);

async function main() {
  const webRoot = previewDir('demo-web');
  buildWebPreview(webRoot, { cataloguePort, enginePort }, say);
  const sites = await startDemoSites({ cataloguePort, enginePort, webRoot });
  say('');
  say(`  ZOBRIKA demo is running. Open ${sites.catalogueOrigin}/`);
  say('');
  say(`  (demo catalogue on the same address, demo search engine on ${sites.engineOrigin};`);
  say(`   ${sites.catalogueOrigin}/__demo/catalogue-status?code=500 makes the catalogue fail (code=403: a browser check), code=200 mends it.`);
  say('   Use a phone-sized window, e.g. the browser\'s device toolbar. Ctrl+C stops.)');
  const stop = () => sites.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  process.stderr.write(`demo failed: ${error && error.stack ? error.stack : error}\n`);
  process.exit(1);
});
