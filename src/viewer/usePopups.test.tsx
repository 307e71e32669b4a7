/*
 * Fires new-window requests at the viewer and checks by the web view's source which address it
 * ends up on. A same-site target opens at once, another site's opens only when asked for twice,
 * and one that is not a web address is refused. The system's openURL must stay unused, so no
 * request leaves the app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeOpenURL, openBrowser, openReader as openPage, pageChange, viewerSuite, webView } from '../../test/viewerHarness';

const PAGE = 'https://site.example/chapter-1';
viewerSuite();
const openURL = fakeOpenURL();
const openReader = (url = PAGE) => openPage(url);

const openWindow = (targetUrl: string) => fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl } });

describe('new windows stay in the app', () => {
  const SAME_SITE = 'https://site.example/chapter-2';
  const OTHER_SITE = 'https://ads.other.example/win';

  it.each([
    ['https://site.example/chapter-2', 'https://site.example/chapter-2'],
    ['https://www.site.example/next', 'https://www.site.example/next'],
    ['https://read.site.example/next', 'https://read.site.example/next'],
    ['javascript:alert(1)', PAGE],
    ['intent://open#Intent;package=com.other;end', PAGE],
    ['file:///etc/hosts', PAGE],
  ])('the web tab opens %j as %j in its own view', async (target, shown) => {
    const { store } = await openBrowser(PAGE);
    await openWindow(target);
    expect(store.getState().search.text).toBe(shown);
    expect(webView().props.source.uri).toBe(shown);
    expect(openURL()).not.toHaveBeenCalled();
  });

  it.each([
    ['the web tab', () => openBrowser(PAGE)],
    ['the reader', () => openReader()],
  ])('%s blocks a window to another site until the same one is asked for again', async (_, open) => {
    await open();
    // Reports PAGE as the page on screen, which the target's site is then compared with.
    await pageChange(PAGE);
    await openWindow(OTHER_SITE);
    expect(webView().props.source.uri).toBe(PAGE);
    expect(screen.getByText(`Pop-up blocked: ${OTHER_SITE}`)).toBeOnTheScreen();

    // The first request was remembered as blocked, so an identical target now passes; a different
    // one would be blocked in its turn and replace it.
    await openWindow(OTHER_SITE);
    expect(webView().props.source.uri).toBe(OTHER_SITE);
    expect(openURL()).not.toHaveBeenCalled();
  });

  it('the reader opens the same window link every time, also after going back', async () => {
    await openReader();
    await pageChange(PAGE);
    await openWindow(SAME_SITE);
    expect(webView().props.source.uri).toBe(SAME_SITE);
    await pageChange(SAME_SITE);

    // Back on the first page the source follows it, so the same link again is a change the view loads.
    await pageChange(PAGE, 'Chapter 1', { canGoForward: true });
    // Without this the source would still be SAME_SITE, and setting it to the same value again
    // would load nothing.
    expect(webView().props.source.uri).toBe(PAGE);
    await openWindow(SAME_SITE);
    expect(webView().props.source.uri).toBe(SAME_SITE);
  });

  // Refusal comes before the site check and is not remembered, so asking again would not open
  // these either.
  it.each([['javascript:alert(1)'], ['market://details?id=x']])('the reader refuses %j', async (target) => {
    await openReader();
    await openWindow(target);
    expect(webView().props.source.uri).toBe(PAGE);
    expect(openURL()).not.toHaveBeenCalled();
  });
});
