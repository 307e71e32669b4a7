/**
 * @jest-environment jsdom
 */
import { darkTheme, lightTheme } from '../state/themes';
import { generatePictureToggleScript, PAGE_START_SCRIPT, READ_MODE_OFF_SCRIPT, readModeScript } from './pageScripts';

// Scripts run as the web view runs them: as a whole program in the page's global scope.
const run = (script: string): unknown => window.eval(script);

const displays = (tag: string) => [...document.getElementsByTagName(tag)].map((el) => (el as HTMLElement).style.display);
const hidden = (el: Element | null) => el !== null && getComputedStyle(el).display === 'none';

const CHAPTER = `
  <header id="top"><img id="logo" src="logo.png" width="40"><nav>Home | Genres</nav></header>
  <aside id="side"><img src="ad.png" width="300"><p>Popular</p></aside>
  <main id="main">
    <h1 id="title">Chapter 12</h1>
    <div class="reading-content" id="strip">
      <div class="page-break"><img class="page" src="p1.jpg"></div>
      <div class="page-break"><img class="page" src="p2.jpg"></div>
      <div class="ad-slot" id="between"><iframe src="about:blank"></iframe>Support us</div>
      <div class="page-break"><img class="page" src="p3.jpg"></div>
      <br id="gap">
      <div class="page-break"><img class="page" src="p4.jpg"></div>
    </div>
    <div id="comments">Comments</div>
  </main>
  <div id="overlay" style="position: fixed; inset: 0">Subscribe!</div>
  <footer id="foot">© site</footer>`;

const ARTICLE = `<header id="top">News</header><main id="main"><p id="text">Read me</p>
  <img src="a.jpg"><img src="b.jpg" width="100"></main><footer id="foot">end</footer>`;

const SITE_STYLES = '#main { margin: 20px; padding: 12px } .page-break { margin-bottom: 30px }';

beforeEach(() => {
  document.head.innerHTML = `<style>${SITE_STYLES}</style>`;
  document.body.removeAttribute('class');
  document.body.innerHTML = CHAPTER;
});

describe('page-start and picture scripts', () => {
  it('marks the page as inside the app and ends on true', () => {
    expect(run(PAGE_START_SCRIPT)).toBe(true);
    expect((window as unknown as { isNativeApp: boolean }).isNativeApp).toBe(true);
  });

  it.each([
    [true, 'block'],
    [false, 'none'],
  ])('show %s sets images to "%s" and hides every iframe', (show, display) => {
    expect(run(generatePictureToggleScript(show))).toBe(true);
    expect(new Set(displays('img'))).toEqual(new Set([display]));
    expect(displays('iframe')).toEqual(['none']);
  });
});

describe('read mode', () => {
  it('leaves only the chapter pages, in order, full width, on the theme background', () => {
    expect(run(readModeScript(darkTheme))).toBe(true);
    for (const id of ['top', 'side', 'title', 'between', 'gap', 'comments', 'overlay', 'foot']) {
      expect([id, hidden(document.getElementById(id))]).toEqual([id, true]);
    }
    const pages = [...document.querySelectorAll('img.page')];
    expect(pages.map((img) => img.getAttribute('src'))).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg']);
    for (const img of pages) {
      expect(hidden(img)).toBe(false);
      expect(getComputedStyle(img).width).toBe('100%');
      expect(getComputedStyle(img.parentElement as Element).marginBottom).toBe('0px');
    }
    expect(getComputedStyle(document.getElementById('main') as Element).margin).toBe('0px');
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('keeps hidden pictures hidden, and switching theme repaints rather than stacks', () => {
    run(generatePictureToggleScript(false));
    run(readModeScript(lightTheme));
    run(readModeScript(darkTheme));
    expect(document.querySelectorAll('#zobrika-read-mode')).toHaveLength(1);
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(hidden(document.querySelector('img.page'))).toBe(true);
  });

  it.each([
    ['a chapter', CHAPTER],
    ['a page without a run of images', ARTICLE],
  ])('turning it off gives %s back exactly', (_name, html) => {
    document.body.innerHTML = html;
    const before = document.documentElement.outerHTML;
    run(readModeScript(lightTheme));
    run(READ_MODE_OFF_SCRIPT);
    expect(document.documentElement.outerHTML).toBe(before);
  });

  it('leaves a page without a run of images readable', () => {
    document.body.innerHTML = ARTICLE;
    run(readModeScript(lightTheme));
    for (const id of ['top', 'text', 'foot']) expect(hidden(document.getElementById(id))).toBe(false);
  });

  it('copes with a document that has no body yet', () => {
    document.body.remove();
    expect(run(readModeScript(lightTheme))).toBe(true);
    expect(run(READ_MODE_OFF_SCRIPT)).toBe(true);
    expect(run(generatePictureToggleScript(false))).toBe(true);
  });
});
