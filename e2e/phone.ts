// The browser side of the suite: Debian's Chromium at a phone's size, every
// request held to 127.0.0.1, every page error and console error collected.
import { accessSync, constants, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';

import { stillScreen, until } from './waiting';
import { artifactsDir } from './webPreview';

export type Sites = {
  catalogueOrigin: string;
  engineOrigin: string;
  engineHost: string;
  /** The further theme sites (demoMoreSites.ts), and the plain page the sites screen refuses. */
  moreOrigins: string[];
  plainOrigin: string;
};

export function sites(): Sites {
  return JSON.parse(readFileSync(path.join(artifactsDir, 'e2e-sites.json'), 'utf8')) as Sites;
}

/** CHROMIUM_PATH, else the first chromium on PATH. Never downloads one. */
export function chromiumPath(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error('No Chromium found: install Debian\'s (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-sync',
      '--disable-extensions',
      '--no-first-run',
      '--no-default-browser-check',
      '--metrics-recording-only',
      '--disable-features=Translate,OptimizationHints,MediaRouter,AutofillServerCommunication',
    ],
  });
}

export const PHONE = { width: 412, height: 915 };

export type Phone = {
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** Console errors a scenario expects (matched and dropped from `errors`). */
  expectErrors: (...patterns: RegExp[]) => void;
  close: () => Promise<void>;
};

export async function openPhone(browser: Browser, options: { dark?: boolean } = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.dark ? 'dark' : 'light',
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  // Nothing may leave the machine: anything but loopback is refused (and shows as an error).
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]|data:|blob:|about:)/, (route) => route.abort('blockedbyclient'));
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  const expected: RegExp[] = [];
  const keep = (line: string) => {
    if (!expected.some((p) => p.test(line))) errors.push(line);
  };
  page.on('pageerror', (error) => keep(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') keep(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on('requestfailed', (request) => {
    const why = request.failure()?.errorText ?? '';
    // A frame view that navigates away cancels what the old page was loading.
    if (why !== 'net::ERR_ABORTED') keep(`request failed: ${request.url()} ${why}`);
  });
  return {
    context,
    page,
    errors,
    expectErrors: (...patterns) => {
      expected.push(...patterns);
    },
    close: () => context.close(),
  };
}

export async function shot(page: Page, name: string): Promise<void> {
  await stillScreen(page);
  await page.screenshot({ path: path.join(artifactsDir, 'screens', `${name}.png`) });
}

/** The frame whose address matches, once it has loaded. */
export async function frameAt(page: Page, match: RegExp, timeout = 15_000): Promise<Frame> {
  const frame = await until(() => frameOnTop(page, match), (found) => found !== undefined, timeout);
  if (!frame) throw new Error(`no frame at ${match}; frames: ${page.frames().map((f) => f.url()).join(', ')}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Screens under the top one keep their frames: the matching one on top, if any. */
async function frameOnTop(page: Page, match: RegExp): Promise<Frame | undefined> {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || !match.test(frame.url())) continue;
    const element = await frame.frameElement().catch(() => null);
    const onTop = await element
      ?.evaluate((el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === el;
      })
      .catch(() => false);
    if (onTop) return frame;
  }
  return undefined;
}

/** Makes one of the further demo sites answer every page with `code` (200 mends it). */
export function setSiteStatus(origin: string, code: number): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}/__demo/site-status?code=${code}`, (res) => {
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/** Switches the demo catalogue (it runs beside the tests): an error status, a slow answer. */
export function setCatalogueStatus(code: number, delayMs = 0): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(`${sites().catalogueOrigin}/__demo/catalogue-status?code=${code}&delay=${delayMs}`, (res) => {
        res.resume();
        res.on('end', () => resolve());
      })
      .on('error', reject);
  });
}

/** What the screen showed when a test ended, kept for reading a failure. */
export async function keepLastScreen(page: Page, suite: string): Promise<void> {
  await page.screenshot({ path: path.join(artifactsDir, `last-${suite}.png`) }).catch(() => undefined);
}

/**
 * One browser for a whole suite file that opens its own phones: launched before its tests, closed
 * at the end with the demo catalogue answering normally again.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await setCatalogueStatus(200);
    await browser?.close();
  });

  return () => {
    if (!browser) throw new Error('the suite browser is not open yet');
    return browser;
  };
}

/**
 * One browser and one phone for a whole suite file: opened before its tests,
 * the last screen kept and no stray error allowed after each, closed at the end.
 */
export function phoneSuite(suite: string, ready: (phone: Phone) => void | Promise<void>): void {
  let browser: Browser | undefined;
  let phone: Phone | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
    phone = await openPhone(browser);
    await ready(phone);
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async () => {
    if (!phone) return;
    await keepLastScreen(phone.page, suite);
    expect(phone.errors).toEqual([]);
  });
}
