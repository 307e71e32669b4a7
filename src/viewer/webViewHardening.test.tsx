import { act, screen, userEvent } from '@testing-library/react-native';

import { PAGE_SCRIPTS, PAGE_START_SCRIPT } from './pageScripts';
import { injectedScripts } from '../../test/mocks/webview';
import { fakeOpenURL, flush, loadFinished, openBrowser, openReader as openPage, pageChange, viewerSuite, webView } from '../../test/viewerHarness';
import { setTheme } from '../state/themeSlice';

const PAGE = 'https://site.example/chapter-1';
const HOSTILE = [
  "'); window.location = 'https://evil.example'; ('",
  '</script><script>alert(1)</script>',
  '`${alert(1)}`',
  '\u2028\u2029"\\',
];

const favicons = viewerSuite();
const openURL = fakeOpenURL();
const openReader = (url = PAGE) => openPage(url);

describe('web view settings', () => {
  it('gives the page no file access, no popups of its own, and decides every load itself', async () => {
    await openReader();
    expect(webView().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      // The library hands addresses outside its list to the system; ours lets none pass that way.
      originWhitelist: ['*'],
      scalesPageToFit: false,
      domStorageEnabled: true,
      javaScriptEnabled: true,
    });
    expect(typeof webView().props.onOpenWindow).toBe('function');
    expect(typeof webView().props.onShouldStartLoadWithRequest).toBe('function');
  });

  it.each([
    ['https://site.example/next', true, true],
    ['http://127.0.0.1:8080/page', true, true],
    ['HTTPS://SITE.EXAMPLE/', true, true],
    ['file:///data/data/app/databases/db', true, false],
    ['file:///sdcard/x.html', false, false],
    ['javascript:alert(document.cookie)', true, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['market://details?id=x', true, false],
    ['mailto:a@b.example', true, false],
    ['content://com.android.contacts/contacts', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['data:text/html,hi', false, false],
    ['about:blank', true, false],
    ['about:blank', false, true],
    ['about:srcdoc', false, true],
    ['', true, false],
  ])('a load of %j (top frame %s) is allowed: %s', async (url, isTopFrame, allowed) => {
    await openReader();
    const request = { url, isTopFrame, title: '', loading: true, canGoBack: false, canGoForward: false };
    expect(webView().props.onShouldStartLoadWithRequest(request)).toBe(allowed);
    expect(openURL()).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'intent://x#Intent;end', 'data:text/html,x', ''])(
    'never hands %j to the view as its source',
    async (text) => {
      await openBrowser(text);
      expect(webView().props.source.uri).toBe('about:blank');
    },
  );
});

describe('injected scripts', () => {
  it('are constants whatever the pages are called or where they are', async () => {
    const { store } = await openReader();
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe(PAGE_START_SCRIPT);
    for (const [index, title] of HOSTILE.entries()) {
      await pageChange(`https://site.example/${encodeURIComponent(title)}?q=${index}#${title}`, title);
      favicons().take().answer(`https://icons.example/${encodeURIComponent(title)}`);
      await flush();
      await act(() => loadFinished(title));
    }
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('button', { name: 'Menu' }));
    await act(() => jest.advanceTimersByTime(1000));
    await user.press(screen.getByRole('switch', { name: 'Read Mode' }));
    await act(() => jest.advanceTimersByTime(1000));
    await act(() => void store.dispatch(setTheme('dark')));
    await act(() => loadFinished());

    const scripts = injectedScripts();
    expect(scripts.length).toBeGreaterThan(HOSTILE.length);
    for (const script of scripts) expect(PAGE_SCRIPTS).toContain(script);
    for (const script of PAGE_SCRIPTS) {
      for (const title of HOSTILE) expect(script).not.toContain(title);
      expect(script).not.toMatch(/site\.example|icons\.example/);
    }
  });
});
