/**
 * @jest-environment jsdom
 */
import {
  generatePictureToggleScript,
  PAGE_START_SCRIPT,
  READ_MODE_OFF_SCRIPT,
  READING_SCRIPT,
  readModeScript,
  restorePositionScript,
} from './pageScripts';
import { darkTheme, lightTheme } from '../state/themes';

// Scripts run as the web view runs them: as a whole program in the page's global scope.
const run = (script: string): unknown => window.eval(script);

/**
 * Reads the inline style, so it shows what a script set on the element itself and not what a
 * stylesheet gives it.
 */
const displays = (tag: string) => [...document.getElementsByTagName(tag)].map((el) => (el as HTMLElement).style.display);
/**
 * Judges the element's own computed display only: a child of a hidden parent does not count as
 * hidden, and neither does a missing element.
 */
const hidden = (el: Element | null) => el !== null && getComputedStyle(el).display === 'none';

/**
 * Four chapter pages in one strip, with an ad slot and a line break between them and the usual
 * site furniture around. The tests find the parts by these ids and count on exactly four page
 * images.
 */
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

/**
 * Two images, one of them only 100 wide, which must not be taken for a chapter strip.
 */
const ARTICLE = `<header id="top">News</header><main id="main"><p id="text">Read me</p>
  <img src="a.jpg"><img src="b.jpg" width="100"></main><footer id="foot">end</footer>`;

/**
 * Spacing that read mode has to override: the 20px margin of main and the 30px under each page
 * must both compute to 0px.
 */
const SITE_STYLES = '#main { margin: 20px; padding: 12px } .page-break { margin-bottom: 30px }';

beforeEach(() => {
  document.head.innerHTML = `<style>${SITE_STYLES}</style>`;
  // One test takes the body away.
  if (!document.body) document.documentElement.appendChild(document.createElement('body'));
  // Replacing innerHTML leaves the body's own attributes in place, so a class from an earlier test
  // has to be removed separately.
  document.body.removeAttribute('class');
  document.body.innerHTML = CHAPTER;
});

describe('page-start and picture scripts', () => {
  it('marks the page as inside the app and ends on true', () => {
    // eval returns the value of the script's last expression, which is how the final true is seen
    // here.
    expect(run(PAGE_START_SCRIPT)).toBe(true);
    expect((window as unknown as { isNativeApp: boolean }).isNativeApp).toBe(true);
  });

  it.each([
    [true, 'block'],
    [false, 'none'],
  ])('show %s sets images to "%s" and hides every iframe', (show, display) => {
    expect(run(generatePictureToggleScript(show))).toBe(true);
    // The set folds the six images of the chapter into one value, so a single image left behind
    // would show up as a second one.
    expect(new Set(displays('img'))).toEqual(new Set([display]));
    expect(displays('iframe')).toEqual(['none']);
  });

  const boxes = () => [...document.querySelectorAll<HTMLElement>('.zobrika-np')];

  it('leaves a box of each hidden image\'s size with a picture glyph, once, and takes it away again', () => {
    document.body.innerHTML =
      '<p><img id="sized" src="a.jpg" width="300" height="450"></p><img id="unsized" src="b.jpg">' +
      '<img id="page-hidden" src="c.jpg" style="display: none">';
    // Run twice on purpose: the second run meets its own boxes and must not add more.
    run(generatePictureToggleScript(false));
    run(generatePictureToggleScript(false));
    // Each box stands directly before its image, so the next sibling tells which image it is for.
    // Three images give two rows because the one the page itself had hidden gets no box. The sized
    // box has no height of its own; the ratio checked below provides it.
    expect(boxes().map((box) => [box.nextElementSibling?.id, box.style.width, box.style.height])).toEqual([
      ['sized', '300px', ''],
      // Nothing to size it by: a box across the page.
      ['unsized', '100%', '160px'],
    ]);
    expect(boxes()[0]!.style.aspectRatio).toBe('300 / 450');
    expect(boxes().every((box) => box.querySelector('svg') !== null && box.getAttribute('aria-hidden') === 'true')).toBe(true);

    run(generatePictureToggleScript(true));
    expect(boxes()).toEqual([]);
    expect(displays('img')).toEqual(['block', 'block', 'block']);
  });
});

describe('read mode', () => {
  it('leaves only the chapter pages, in order, full width, on the theme background', () => {
    expect(run(readModeScript(darkTheme))).toBe(true);
    // "between" and "gap" lie inside the strip and "title" and "comments" next to it within main,
    // so hiding only what is outside main would not be enough. The id is compared along with the
    // result so that a failure names its element.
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
    // main contains the strip and so cannot be hidden, but its margin would keep the pages from
    // the screen's edges.
    expect(getComputedStyle(document.getElementById('main') as Element).margin).toBe('0px');
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(0, 0, 0)');
  });

  it('keeps hidden pictures hidden with their boxes across the strip, and switching theme repaints rather than stacks', () => {
    run(generatePictureToggleScript(false));
    run(readModeScript(lightTheme));
    run(readModeScript(darkTheme));
    // Light was applied first and dark second, so one element with this id and a black background
    // show that the later call replaced the earlier one.
    expect(document.querySelectorAll('#zobrika-read-mode')).toHaveLength(1);
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(hidden(document.querySelector('img.page'))).toBe(true);
    // The logo and the side picture are switched off by the same script, so the search is limited
    // to the strip to count chapter pages only.
    const pageBoxes = [...document.querySelectorAll('#strip .zobrika-np')];
    expect(pageBoxes).toHaveLength(4);
    for (const box of pageBoxes) {
      expect(hidden(box)).toBe(false);
      expect(getComputedStyle(box).width).toBe('100%');
    }
  });

  it.each([
    ['a chapter', CHAPTER],
    ['a page without a run of images', ARTICLE],
  ])('turning it off gives %s back exactly', (_name, html) => {
    document.body.innerHTML = html;
    // The whole document is kept as text, head and attributes included, so a class, style or
    // element left behind by read mode makes the comparison fail.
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
    // From here document.body is null, and each script must still reach its final true without
    // throwing.
    document.body.remove();
    expect(run(readModeScript(lightTheme))).toBe(true);
    expect(run(READ_MODE_OFF_SCRIPT)).toBe(true);
    expect(run(generatePictureToggleScript(false))).toBe(true);
  });
});

describe('chapter links and reading position', () => {
  const here = 'http://localhost';
  const THEME_NAV = `<div class="nav-links">
      <div class="nav-previous"><a class="btn prev_page" href="/manga/sky/chapter-1/">Prev</a></div>
      <div class="nav-next"><a class="btn next_page" href="/manga/sky/chapter-3/">Next</a></div>
    </div>`;
  let posted: Record<string, unknown>[];
  // The scroll listener goes in once per window, and this window lasts the whole file.
  type Bridged = { ReactNativeWebView?: { postMessage: (data: string) => void } };

  beforeEach(() => {
    posted = [];
    // The callback reads the variable and not one particular array, so a listener left in the
    // window by an earlier test still reports into the current test's list.
    (window as unknown as Bridged).ReactNativeWebView = { postMessage: (data) => posted.push(JSON.parse(data)) };
  });

  const linksPosted = () => posted.filter((message) => message.type === 'zobrika-chapter-links');

  it.each([
    ['the theme\'s links', THEME_NAV, '/manga/sky/chapter-1/', '/manga/sky/chapter-3/'],
    [
      'the theme\'s links before other clues',
      `<link rel="next" href="/wrong/"><a href="/also-wrong/">Next</a>${THEME_NAV}`,
      '/manga/sky/chapter-1/',
      '/manga/sky/chapter-3/',
    ],
    ['<link rel> in the head', '<link rel="prev" href="/c1/"><link rel="next" href="/c3/">', '/c1/', '/c3/'],
    ['rel="previous"', '<link rel="previous" href="/c1/">', '/c1/', null],
    ['links that say so', '<a href="/c3/">Next »</a><a href="/top/">Top</a><a href="/c1/">« Previous</a>', '/c1/', '/c3/'],
    ['"Prev" and "Next chapter"', '<a href="/c1/">Prev</a><a href="/c3/">Next chapter</a>', '/c1/', '/c3/'],
    ['a script link, which never counts', '<a href="javascript:void(0)">Next</a>', null, null],
    ['no links at all', '<p>The end</p>', null, null],
  ])('finds %s', (_name, html, previous, next) => {
    document.body.innerHTML = `${CHAPTER}${html}`;
    expect(run(READING_SCRIPT)).toBe(true);
    // Exactly one message per run, with both sides present: a direction without a link is null, as
    // "next" is in the rel="previous" case.
    expect(linksPosted()).toEqual([
      {
        type: 'zobrika-chapter-links',
        previous: previous === null ? null : here + previous,
        next: next === null ? null : here + next,
      },
    ]);
  });

  it('reports how far down the page is at most once a second, the last scroll included', () => {
    jest.useFakeTimers();
    try {
      // jsdom does no layout, so the sizes are set by hand. A page of 3000 in a window of 1000
      // leaves 2000 to scroll, and a position is the offset divided by that 2000.
      Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 3000 });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
      run(READING_SCRIPT);
      // Installed once: a second run only tells the links again.
      run(READING_SCRIPT);
      const scrollTo = (y: number) => {
        Object.defineProperty(window, 'pageYOffset', { configurable: true, value: y });
        window.dispatchEvent(new Event('scroll'));
      };
      // 500 is overtaken by 800 before the timer fires, which gives 800 / 2000 = 0.4. The offsets
      // 1000 and 1500 both fall within the following second, so only the later one is sent, as
      // 1500 / 2000 = 0.75.
      scrollTo(500);
      scrollTo(800);
      jest.advanceTimersByTime(0);
      scrollTo(1000);
      jest.advanceTimersByTime(400);
      scrollTo(1500);
      jest.advanceTimersByTime(1000);
      const positions = posted.filter((message) => message.type === 'zobrika-position').map((m) => m.position);
      expect(positions).toEqual([0.4, 0.75]);
      expect(linksPosted()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the app to hide the controls while the user scrolls down, and to show them on a scroll up and at the end', () => {
    jest.useFakeTimers();
    try {
      // Past any touch an earlier test made.
      jest.advanceTimersByTime(2000);
      Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 3000 });
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
      run(READING_SCRIPT);
      const shown = () => posted.filter((message) => message.type === 'zobrika-controls').map((m) => m.shown);
      const scrollTo = (y: number, byUser = true) => {
        // The wheel event is what marks the next scroll as the user's; without it the script
        // treats the movement as the page's own.
        if (byUser) window.dispatchEvent(new Event('wheel'));
        Object.defineProperty(window, 'pageYOffset', { configurable: true, value: y });
        window.dispatchEvent(new Event('scroll'));
      };
      // The window may still hold the offset of the previous test, so the run starts by going back
      // to 0 with no user input.
      scrollTo(0, false);
      // A scroll the page makes itself (a restored position) leaves them.
      scrollTo(300, false);
      expect(shown()).toEqual([]);
      scrollTo(600);
      scrollTo(900);
      // Both scrolls go down but only one message is sent, since the script posts a change of
      // state and not every movement.
      expect(shown()).toEqual([false]);
      scrollTo(700);
      expect(shown()).toEqual([false, true]);
      scrollTo(1200);
      scrollTo(2000);
      // 1200 is a scroll down and hides the controls. 2000 is the very end, 3000 less the window's
      // 1000, so they are shown although the movement was downwards.
      expect(shown()).toEqual([false, true, false, true]);
      // Timers started by these scrolls run out on the fake clock here, because they would no
      // longer fire once real timers are back.
      jest.advanceTimersByTime(1000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('scrolls back to a position, and again as late images grow the page, until touched', () => {
    // jsdom does not implement scrolling, so a mock takes the calls and records their targets.
    const scrolled = jest.fn();
    window.scrollTo = scrolled as never;
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    run(restorePositionScript(0.5));
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 5000 });
    // This event does not bubble, just as an image's own load event does not, so a listener
    // further up the tree hears it only in the capture phase.
    document.querySelector('img.page')?.dispatchEvent(new Event('load'));
    window.dispatchEvent(new Event('touchstart'));
    document.querySelector('img.page')?.dispatchEvent(new Event('load'));
    // Half of 2000 - 1000 is 500, and after the page has grown, half of 5000 - 1000 is 2000. The
    // load that follows the touch must not add a third call.
    expect(scrolled.mock.calls).toEqual([
      [0, 500],
      [0, 2000],
    ]);
  });

  // The first three are out of range or no number at all. 0.12345 lies between 0 and 1 and is
  // refused too, so being in range is not enough.
  it.each([[-0.1], [1.5], [Number.NaN], [0.12345]])('builds no restore script from %p', (position) => {
    expect(() => restorePositionScript(position)).toThrow('not a position');
  });

  it('ends the read-mode strip with room for the app\'s controls and no second pair of its own, gone again with read mode', () => {
    document.body.innerHTML = `${CHAPTER}${THEME_NAV}`;
    const before = document.documentElement.outerHTML;
    run(readModeScript(lightTheme));
    const strip = document.getElementById('strip') as HTMLElement;
    // The added element must come last in the strip, after the fourth page, so that its room lies
    // below everything there is to read.
    expect(strip.lastElementChild?.id).toBe('zobrika-rm-end');
    expect(hidden(strip.lastElementChild)).toBe(false);
    expect(strip.querySelectorAll('a')).toHaveLength(0);
    run(READING_SCRIPT);
    // The reading script runs after read mode here, so read mode has to leave the theme's links in
    // the document for it to find.
    expect(linksPosted().at(-1)).toMatchObject({ previous: `${here}/manga/sky/chapter-1/`, next: `${here}/manga/sky/chapter-3/` });
    run(READ_MODE_OFF_SCRIPT);
    // Also covers the end element: had it stayed in the strip, the text would differ from the copy
    // taken before read mode.
    expect(document.documentElement.outerHTML).toBe(before);
  });
});
