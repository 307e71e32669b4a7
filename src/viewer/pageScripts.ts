// Scripts the viewer runs in pages. Every one is a constant built when this
// module loads, but for the scroll restore, which takes one number checked to
// be a number: no page address, title or text is ever pasted into one.
import { darkTheme, lightTheme, type ThemeRecord } from '../state/themes';

/** Runs before every page's content; its last expression is true. */
export const PAGE_START_SCRIPT = 'window.isNativeApp = true;\ntrue;';

function pictureScript(imageDisplay: 'block' | 'none'): string {
  return `(function () {
  var images = document.getElementsByTagName('img');
  for (var i = 0; i < images.length; i++) images[i].style.display = '${imageDisplay}';
  var frames = document.getElementsByTagName('iframe');
  for (var j = 0; j < frames.length; j++) frames[j].style.display = 'none';
})();
true;`;
}

const PICTURES_SHOWN = pictureScript('block');
const PICTURES_HIDDEN = pictureScript('none');

/** Images shown ("block") or hidden; iframes hidden either way. */
export function generatePictureToggleScript(show: boolean): string {
  return show ? PICTURES_SHOWN : PICTURES_HIDDEN;
}

/** Message types the reading script posts; anything else from a page is ignored. */
export const CHAPTER_LINKS_MESSAGE = 'zobrika-chapter-links';
export const POSITION_MESSAGE = 'zobrika-position';
export const NEXT_CHAPTER_LABEL = 'Next chapter';
export const PREVIOUS_CHAPTER_LABEL = 'Previous chapter';

// The page's previous and next chapter: the manga theme's links, then
// <link rel>, then links that say so. The app's own strip controls never count.
const FIND_CHAPTER_LINKS = `function zobrikaChapterLinks() {
    var d = document;
    function usable(el) {
      if (!el || !el.href || (el.closest && el.closest('#zobrika-rm-nav'))) return null;
      var href = String(el.href);
      return /^https?:/i.test(href) ? href : null;
    }
    function byText(words) {
      var anchors = d.getElementsByTagName('a');
      for (var i = 0; i < anchors.length; i++) {
        var said = (anchors[i].textContent || '').replace(/[^a-z]/gi, '').toLowerCase();
        for (var w = 0; w < words.length; w++) if (said === words[w] && usable(anchors[i])) return usable(anchors[i]);
      }
      return null;
    }
    return {
      previous: usable(d.querySelector('div.nav-links div.nav-previous a.prev_page')) ||
        usable(d.querySelector('link[rel~="prev"][href], link[rel~="previous"][href]')) ||
        byText(['prev', 'previous', 'prevchapter', 'previouschapter']),
      next: usable(d.querySelector('div.nav-links div.nav-next a.next_page')) ||
        usable(d.querySelector('link[rel~="next"][href]')) ||
        byText(['next', 'nextchapter'])
    };
  }`;

/**
 * Chapter pages: tells the app the previous and next chapter links, and how
 * far down the page is (0 to 1), at most once a second while it scrolls.
 */
export const READING_SCRIPT = `(function () {
  var w = window;
  function post(message) {
    var bridge = w.ReactNativeWebView;
    if (bridge && bridge.postMessage) bridge.postMessage(JSON.stringify(message));
  }
  ${FIND_CHAPTER_LINKS}
  var links = zobrikaChapterLinks();
  post({ type: '${CHAPTER_LINKS_MESSAGE}', previous: links.previous, next: links.next });
  if (w.zobrikaReading) return;
  w.zobrikaReading = true;
  function position() {
    var d = document.documentElement, b = document.body;
    var most = Math.max(d.scrollHeight, b ? b.scrollHeight : 0) - w.innerHeight;
    var top = w.pageYOffset || d.scrollTop || 0;
    return most > 0 ? Math.min(1, Math.max(0, top / most)) : 0;
  }
  var last = 0, pending = null;
  function report() {
    pending = null;
    last = Date.now();
    post({ type: '${POSITION_MESSAGE}', position: position() });
  }
  w.addEventListener('scroll', function () {
    if (pending === null) pending = setTimeout(report, Math.max(0, 1000 - (Date.now() - last)));
  }, { passive: true });
})();
true;`;

/**
 * Scrolls to a fraction of the page, again as late images make it longer,
 * for three seconds or until the user touches it.
 */
export function restorePositionScript(position: number): string {
  const value = String(position);
  if (!(position >= 0 && position <= 1) || !/^(0|1|0\.\d{1,3})$/.test(value)) throw new Error(`not a position: ${value}`);
  return `(function () {
  var w = window, d = document, until = Date.now() + 3000, stopped = false;
  function apply() {
    if (stopped || Date.now() > until) return;
    var most = Math.max(d.documentElement.scrollHeight, d.body ? d.body.scrollHeight : 0) - w.innerHeight;
    if (most > 0) w.scrollTo(0, Math.round(most * ${value}));
  }
  function stop() { stopped = true; }
  w.addEventListener('touchstart', stop, { passive: true });
  w.addEventListener('wheel', stop, { passive: true });
  d.addEventListener('load', apply, true);
  apply();
})();
true;`;
}

// Read mode only adds three classes and one style element, so taking them away
// gives the page back as it was. Picture display stays with the inline styles
// of the picture script, which the strip's rules leave alone.
const READ_MODE_CLEAR = `var d = document;
  var names = ['zobrika-rm-hide', 'zobrika-rm-path', 'zobrika-rm-img'];
  for (var c = 0; c < names.length; c++) {
    var marked = d.querySelectorAll('.' + names[c]);
    for (var m = 0; m < marked.length; m++) {
      marked[m].classList.remove(names[c]);
      if (marked[m].getAttribute('class') === '') marked[m].removeAttribute('class');
    }
  }
  var added = ['zobrika-read-mode', 'zobrika-rm-nav'];
  for (var x = 0; x < added.length; x++) {
    var old = d.getElementById(added[x]);
    if (old && old.parentNode) old.parentNode.removeChild(old);
  }`;

function readModeOnScript(background: string, accent: string): string {
  for (const colour of [background, accent]) {
    if (!/^#[0-9a-fA-F]{3,8}$/.test(colour)) throw new Error(`not a colour: ${colour}`);
  }
  return `(function () {
  ${READ_MODE_CLEAR}
  var body = d.body;
  if (!body) return;
  // A chapter's pages: images wider than 200 or not sized yet, at least three.
  var all = body.getElementsByTagName('img');
  var pages = [];
  for (var i = 0; i < all.length; i++) {
    var w = all[i].naturalWidth || parseInt(all[i].getAttribute('width'), 10) || all[i].clientWidth || 0;
    if (w === 0 || w >= 200) pages.push(all[i]);
  }
  if (pages.length < 3) return;
  // The deepest element that holds most of them is the reading strip.
  var nodes = [], counts = [], depths = [];
  for (var p = 0; p < pages.length; p++) {
    var chain = [];
    for (var n = pages[p].parentNode; n && n !== body.parentNode; n = n.parentNode) chain.push(n);
    for (var k = 0; k < chain.length; k++) {
      var at = nodes.indexOf(chain[k]);
      if (at < 0) { nodes.push(chain[k]); counts.push(1); depths.push(chain.length - k); }
      else counts[at] += 1;
    }
  }
  var need = Math.max(3, Math.ceil(pages.length * 0.6));
  var strip = null, best = -1;
  for (var s = 0; s < nodes.length; s++) {
    if (counts[s] >= need && depths[s] > best) { strip = nodes[s]; best = depths[s]; }
  }
  if (!strip) return;
  var style = d.createElement('style');
  style.id = 'zobrika-read-mode';
  style.textContent =
    'html, body { background: ${background} !important; margin: 0 !important; padding: 0 !important; }' +
    '.zobrika-rm-hide { display: none !important; }' +
    '.zobrika-rm-path { display: block !important; margin: 0 !important; padding: 0 !important; border: 0 !important;' +
    ' width: auto !important; min-width: 0 !important; max-width: none !important; height: auto !important;' +
    ' min-height: 0 !important; max-height: none !important; float: none !important; position: static !important;' +
    ' transform: none !important; box-shadow: none !important; overflow: visible !important;' +
    ' font-size: 0 !important; line-height: 0 !important; background: ${background} !important; }' +
    '.zobrika-rm-img { display: block; width: 100% !important; max-width: 100% !important; height: auto !important;' +
    ' margin: 0 !important; padding: 0 !important; border: 0 !important; float: none !important; position: static !important; }' +
    // Room below for the app's own controls, which float over the page's foot.
    '#zobrika-rm-nav { display: flex !important; gap: 12px; padding: 16px 16px 72px !important; font-size: 16px !important;' +
    ' line-height: 1.4 !important; background: ${background} !important; }' +
    '#zobrika-rm-nav a { flex: 1; text-align: center; padding: 12px; border-radius: 8px; background: ${accent};' +
    ' color: #ffffff !important; text-decoration: none; font-family: sans-serif; }';
  (d.head || body).appendChild(style);
  function isPage(el) { return pages.indexOf(el) >= 0; }
  function holdsPage(el) {
    for (var q = 0; q < pages.length; q++) if (el.contains(pages[q])) return true;
    return false;
  }
  // Up from the strip: everything beside the road to it goes.
  for (var up = strip; up && up !== body.parentNode; up = up.parentNode) {
    up.classList.add('zobrika-rm-path');
    if (up === body || !up.parentNode) continue;
    var around = up.parentNode.children;
    for (var a = 0; a < around.length; a++) {
      var tag = around[a].tagName;
      if (around[a] !== up && tag !== 'SCRIPT' && tag !== 'STYLE') around[a].classList.add('zobrika-rm-hide');
    }
  }
  // Inside it: pages stay, boxes that hold pages stay, all else goes.
  (function keep(box) {
    var kids = box.children;
    for (var e = 0; e < kids.length; e++) {
      if (isPage(kids[e])) kids[e].classList.add('zobrika-rm-img');
      else if (holdsPage(kids[e])) { kids[e].classList.add('zobrika-rm-path'); keep(kids[e]); }
      else kids[e].classList.add('zobrika-rm-hide');
    }
  })(strip);
  var frames = d.getElementsByTagName('iframe');
  for (var f = 0; f < frames.length; f++) frames[f].classList.add('zobrika-rm-hide');
  // The chapter controls at the end of the strip: the page's own links, so a tap follows them.
  ${FIND_CHAPTER_LINKS}
  var links = zobrikaChapterLinks();
  if (!links.previous && !links.next) return;
  var nav = d.createElement('div');
  nav.id = 'zobrika-rm-nav';
  function control(href, label) {
    if (!href) return;
    var a = d.createElement('a');
    a.href = href;
    a.textContent = label;
    nav.appendChild(a);
  }
  control(links.previous, '${PREVIOUS_CHAPTER_LABEL}');
  control(links.next, '${NEXT_CHAPTER_LABEL}');
  strip.appendChild(nav);
})();
true;`;
}

const READ_MODE_ON = {
  light: readModeOnScript(lightTheme.background, lightTheme.colors.appColor),
  dark: readModeOnScript(darkTheme.background, darkTheme.colors.appColor),
};

/** Gives the page back as it was before read mode. */
export const READ_MODE_OFF_SCRIPT = `(function () {
  ${READ_MODE_CLEAR}
})();
true;`;

/** Turns the page into a gap-free strip of its main run of images, on the theme's background. */
export function readModeScript(theme: Pick<ThemeRecord, 'mode'>): string {
  return theme.mode === 'dark' ? READ_MODE_ON.dark : READ_MODE_ON.light;
}

/** Every script the viewer may run in a page. */
export const PAGE_SCRIPTS: readonly string[] = [
  PAGE_START_SCRIPT,
  PICTURES_SHOWN,
  PICTURES_HIDDEN,
  READ_MODE_ON.light,
  READ_MODE_ON.dark,
  READ_MODE_OFF_SCRIPT,
  READING_SCRIPT,
];
