// Roads off the main one: a genre, a search that finds nothing, a catalogue that fails.

import { button, catalogueFrame, goHome, openApp, restartOnHome, searchFromHome, tap, text } from './appSteps';
import { frameAt, phoneSuite, setCatalogueStatus, sites, type Phone } from './phone';

const NOTHING_FOUND = 'NOTHING FOUND TRY WEB SEARCH';

let phone: Phone;

phoneSuite('genreAndErrors', async (opened) => {
  phone = opened;
  await openApp(phone.page);
});

afterAll(async () => {
  await setCatalogueStatus(200);
});

describe('genres and searches that find nothing', () => {
  test('a genre opens its catalogue page in SEARCH WEB with no tab bar', async () => {
    const { page } = phone;
    await tap(button(page, 'One-shot'));
    const genre = await frameAt(page, catalogueFrame('/manga-genre/one-shot/'));
    await genre.getByRole('heading', { name: 'One-shot' }).waitFor();
    await text(page, 'SEARCH ME').first().waitFor({ state: 'hidden' });
    await text(page, 'SEARCH WEB').first().waitFor({ state: 'hidden' });
    await goHome(page);
  });

  test('a search the catalogue has no match for shows the empty view', async () => {
    const { page } = phone;
    await searchFromHome(page, 'zzqx');
    await text(page, NOTHING_FOUND).waitFor();
    await goHome(page);
  });

  test('a catalogue answering 500 says so, and "Retry" searches again once it is mended', async () => {
    const { page } = phone;
    await setCatalogueStatus(500);
    // The browser reports the failed page load, and hardSearch logs its failure at error level.
    phone.expectErrors(/^console error: Failed to load resource: .*status of 500/, /^console error: hardSearch error/);
    await searchFromHome(page, 'one piece');
    await text(page, 'The catalogue answered with an error 500.').waitFor();
    await text(page, NOTHING_FOUND).waitFor({ state: 'hidden' });
    await setCatalogueStatus(200);
    await tap(button(page, 'Retry'));
    await text(page, 'The Last Piece').waitFor();
    await goHome(page);
  });

  test('a browser check\'s "Open site" opens the check in the reader, and Back runs the search again', async () => {
    const { page } = phone;
    await setCatalogueStatus(403);
    phone.expectErrors(/^console error: Failed to load resource: .*status of 403/, /^console error: hardSearch error/);
    await searchFromHome(page, 'one piece');
    const words = 'The catalogue asked for a browser check. Open the site, pass the check, then retry.';
    await text(page, words).waitFor();
    await tap(button(page, 'Open site'));
    const check = await frameAt(page, catalogueFrame('/?s=one+piece&post_type=wp-manga&m_orderby'));
    await check.getByRole('heading', { name: 'Checking your browser' }).waitFor();
    await text(page, "Pass the site's check, then go back to retry").waitFor();
    // The bar's Back, with the check still failing: SEARCH ME tried once more and still offers "Retry".
    await tap(button(page, 'Back'));
    await text(page, words).waitFor();
    await button(page, 'Retry').waitFor();
    // Passed this time; the browser's Back stands in for the device's.
    await tap(button(page, 'Open site'));
    await text(page, "Pass the site's check, then go back to retry").waitFor();
    await setCatalogueStatus(200);
    await page.goBack();
    await text(page, 'The Last Piece').waitFor();
    await goHome(page);
  });
});

describe('odd addresses and layout', () => {
  test('a reader address without a page opens Home', async () => {
    const { page } = phone;
    await page.goto(`${sites().catalogueOrigin}/app/read`);
    await text(page, 'Explore Genres').waitFor();
    expect(new URL(page.url()).pathname).toBe('/app');
  });

  test("Home's scroll area ends 135 above the bottom, so the last genre row shows at first view", async () => {
    const { page } = phone;
    await restartOnHome(page);
    const box = await page.getByTestId('home-scroll').boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(box && Math.round(height - (box.y + box.height))).toBe(135);
  });
});
