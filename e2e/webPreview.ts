// Builds the web preview with its settings pointed at the demo sites.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HOST } from './demoServer';

export const repoRoot = path.resolve(__dirname, '..');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

export type PreviewSettings = { cataloguePort: number; enginePort: number };

export function previewDir(name: string): string {
  return path.join(artifactsDir, name);
}

export function settingsEnv(settings: PreviewSettings): Record<string, string> {
  return {
    EXPO_PUBLIC_CATALOGUE_SITE: `http://${HOST}:${settings.cataloguePort}`,
    EXPO_PUBLIC_SEARCH_ENGINE_HOST: `${HOST}:${settings.enginePort}`,
  };
}

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(jsDir, f), 'utf8'))
    .join('\n');
}

/**
 * `expo export --platform web` into outDir. Metro's transform cache does not
 * key on EXPO_PUBLIC_* values (they are inlined by the transform), so each
 * pair of settings gets its own cache folder; the bundle is then checked
 * for the catalogue address to be sure the settings took.
 */
export function buildWebPreview(outDir: string, settings: PreviewSettings, log: (line: string) => void): void {
  const env = settingsEnv(settings);
  const key = createHash('sha1').update(JSON.stringify(env)).digest('hex').slice(0, 10);
  const cacheHome = path.join(os.tmpdir(), `zobrika-preview-cache-${key}`);
  mkdirSync(cacheHome, { recursive: true });
  rmSync(outDir, { recursive: true, force: true });
  log(`building the web preview for ${env.EXPO_PUBLIC_CATALOGUE_SITE} into ${path.relative(repoRoot, outDir)} ...`);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    env: { ...process.env, ...env, TMPDIR: cacheHome, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }
  if (!bundleText(outDir).includes(env.EXPO_PUBLIC_CATALOGUE_SITE!)) {
    throw new Error(`the web preview in ${outDir} does not carry ${env.EXPO_PUBLIC_CATALOGUE_SITE}; delete ${cacheHome} and retry`);
  }
  log(`web preview built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
