// Before the suite: build the web preview for the demo sites and start them.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startMoreSites, type MoreSites } from './demoMoreSites';
import { startDemoSites, type DemoSites } from './demoServer';
import { artifactsDir, buildWebPreview, previewDir } from './webPreview';

export const sitesFile = path.join(artifactsDir, 'e2e-sites.json');

export default async function globalSetup(): Promise<void> {
  const cataloguePort = Number(process.env.E2E_PORT || 47321);
  const enginePort = cataloguePort + 1;
  const webRoot = previewDir('e2e-web');
  const say = (line: string) => process.stdout.write(`\n${line}`);
  // E2E_SKIP_BUILD=1 reuses the last build (quick reruns while writing tests).
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(webRoot, 'index.html'))) say('reusing the last web preview build');
  else buildWebPreview(webRoot, { cataloguePort, enginePort }, say);
  const sites = await startDemoSites({ cataloguePort, enginePort, webRoot });
  (globalThis as unknown as { __demoSites: DemoSites }).__demoSites = sites;
  // The further catalogue sites and the plain page sit on the four ports after the engine's.
  const more = await startMoreSites([2, 3, 4, 5].map((step) => cataloguePort + step));
  (globalThis as unknown as { __moreSites: MoreSites }).__moreSites = more;
  const screens = path.join(artifactsDir, 'screens');
  rmSync(screens, { recursive: true, force: true });
  mkdirSync(screens, { recursive: true });
  writeFileSync(
    sitesFile,
    JSON.stringify({
      catalogueOrigin: sites.catalogueOrigin,
      engineOrigin: sites.engineOrigin,
      engineHost: sites.engineHost,
      moreOrigins: more.origins,
      plainOrigin: more.plainOrigin,
    }),
  );
  say(`demo sites on ${sites.catalogueOrigin} and ${sites.engineOrigin}\n`);
}
