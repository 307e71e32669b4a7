// Scripts the viewer runs in pages. Every one is a constant built when this
// module loads, but for the scroll restore, which takes one number checked to
// be a number: no page address, title or text is ever pasted into one.
import { darkTheme, lightTheme, type ThemeRecord } from '../state/themes';

/** Runs before every page's content; its last expression is true. */
export const PAGE_START_SCRIPT = 'window.isNativeApp = true;\ntrue;';

// No Picture leaves a box of each hidden image's size with a picture glyph, so
// the page keeps its shape, and scrolls by what changed above the picture at the
// top of the screen, so the reader stays where they were.
function pictureScript(show: boolean): string {
  return `(function () {
  var d = document, w = window, show = ${show};
  var images = d.getElementsByTagName('img');
  function boxOf(img) {
    var before = img.previousSibling;
    return before && before.nodeType === 1 && before.classList.contains('zobrika-np') ? before : null;
  }
  function glyph() {
    var ns = 'http://www.w3.org/2000/svg';
    var svg = d.createElementNS(ns, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', '40');
    svg.setAttribute('height', '40');
    svg.setAttribute('fill', 'none');
    svg.setAttribute('stroke', 'currentColor');
    svg.setAttribute('stroke-width', '1.5');
    svg.style.maxHeight = '60%';
    var parts = [['rect', { x: '3', y: '5', width: '18', height: '14', rx: '2' }],
      ['circle', { cx: '8.5', cy: '10', r: '1.5' }], ['path', { d: 'M21 16l-5-5-9 8' }]];
    for (var p = 0; p < parts.length; p++) {
      var shape = d.createElementNS(ns, parts[p][0]);
      for (var name in parts[p][1]) shape.setAttribute(name, parts[p][1][name]);
      svg.appendChild(shape);
    }
    return svg;
  }
  function makeBox(img) {
    var r = img.getBoundingClientRect();
    var width = r.width || img.naturalWidth || parseInt(img.getAttribute('width'), 10) || 0;
    var height = r.height || img.naturalHeight || parseInt(img.getAttribute('height'), 10) || 0;
    var box = d.createElement('span');
    box.className = 'zobrika-np';
    box.setAttribute('aria-hidden', 'true');
    var s = box.style;
    s.display = 'flex';
    s.alignItems = 'center';
    s.justifyContent = 'center';
    s.boxSizing = 'border-box';
    s.maxWidth = '100%';
    s.background = '#e4e4e4';
    s.border = '1px solid #c8c8c8';
    s.color = '#8a8a8a';
    if (width > 0 && height > 0) {
      s.width = width + 'px';
      s.aspectRatio = width + ' / ' + height;
    } else {
      s.width = '100%';
      s.height = '160px';
    }
    box.appendChild(glyph());
    return box;
  }
  // Showing a page that has no boxes changes nothing to keep a place for.
  var anchor = null, anchorTop = 0, boxed = d.querySelector('.zobrika-np') !== null;
  for (var i = 0; i < images.length && anchor === null && (boxed || !show); i++) {
    var seen = boxOf(images[i]) || images[i];
    if (seen.getClientRects().length === 0) continue;
    var at = seen.getBoundingClientRect();
    if (at.bottom > 0) { anchor = images[i]; anchorTop = at.top; }
  }
  for (var j = 0; j < images.length; j++) {
    var img = images[j], box = boxOf(img);
    if (show) {
      if (box) box.parentNode.removeChild(box);
      img.style.display = 'block';
    } else if (!box) {
      // An image the page itself hides gets no box.
      if (w.getComputedStyle(img).display !== 'none' && img.parentNode) img.parentNode.insertBefore(makeBox(img), img);
      img.style.display = 'none';
    }
  }
  var frames = d.getElementsByTagName('iframe');
  for (var k = 0; k < frames.length; k++) frames[k].style.display = 'none';
  if (anchor !== null) {
    var now = boxOf(anchor) || anchor;
    if (now.getClientRects().length > 0) w.scrollBy(0, now.getBoundingClientRect().top - anchorTop);
  }
})();
true;`;
}

const PICTURES_SHOWN = pictureScript(true);
const PICTURES_HIDDEN = pictureScript(false);

/** Images shown ("block") or hidden, each leaving a box of its size; iframes hidden either way. */
export function generatePictureToggleScript(show: boolean): string {
  return show ? PICTURES_SHOWN : PICTURES_HIDDEN;
}

/** Message types the reading script posts; anything else from a page is ignored. */
export const CHAPTER_LINKS_MESSAGE = 'zobrika-chapter-links';
export const POSITION_MESSAGE = 'zobrika-position';
export const CONTROLS_MESSAGE = 'zobrika-controls';
export const NEXT_CHAPTER_LABEL = 'Next chapter';
export const PREVIOUS_CHAPTER_LABEL = 'Previous chapter';
export const NEXT_SHORT_LABEL = 'Next';
export const PREVIOUS_SHORT_LABEL = 'Previous';

// The page's previous and next chapter: the manga theme's links, then
// <link rel>, then links that say so.
const FIND_CHAPTER_LINKS = `function zobrikaChapterLinks() {
    var d = document;
    function usable(el) {
      if (!el || !el.href) return null;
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
 * Chapter pages: tells the app the previous and next chapter links, how far
 * down the page is (0 to 1), at most once a second while it scrolls, and
 * whether the chapter controls should show: not while the user scrolls down,
 * again on a scroll up and at the end of the page.
 */
export const READING_SCRIPT = `(function () {
  var w = window, d = document;
  function post(message) {
    var bridge = w.ReactNativeWebView;
    if (bridge && bridge.postMessage) bridge.postMessage(JSON.stringify(message));
  }
  ${FIND_CHAPTER_LINKS}
  var links = zobrikaChapterLinks();
  post({ type: '${CHAPTER_LINKS_MESSAGE}', previous: links.previous, next: links.next });
  if (w.zobrikaReading) return;
  w.zobrikaReading = true;
  function top() { return w.pageYOffset || d.documentElement.scrollTop || 0; }
  function most() {
    var b = d.body;
    return Math.max(d.documentElement.scrollHeight, b ? b.scrollHeight : 0) - w.innerHeight;
  }
  function position() {
    var end = most();
    return end > 0 ? Math.min(1, Math.max(0, top() / end)) : 0;
  }
  var last = 0, pending = null;
  function report() {
    pending = null;
    last = Date.now();
    post({ type: '${POSITION_MESSAGE}', position: position() });
  }
  // Only the user's own scrolling hides the controls: a restored position or a jump to an anchor does not.
  var touched = 0, from = top(), shown = true;
  function touch() { touched = Date.now(); }
  var inputs = ['touchstart', 'touchmove', 'wheel', 'keydown'];
  for (var i = 0; i < inputs.length; i++) w.addEventListener(inputs[i], touch, { passive: true });
  function controls() {
    var now = top(), atEnd = now >= most() - 24, want = shown;
    if (atEnd || now < from - 8) want = true;
    else if (now > from + 8 && Date.now() - touched < 1500) want = false;
    if (atEnd || Math.abs(now - from) > 8) from = now;
    if (want !== shown) {
      shown = want;
      post({ type: '${CONTROLS_MESSAGE}', shown: want });
    }
  }
  w.addEventListener('scroll', function () {
    controls();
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

// Read mode only adds four classes, one style element and one spacer, so taking them away
// gives the page back as it was. Picture display stays with the inline styles
// of the picture script, which the strip's rules leave alone.
const READ_MODE_CLEAR = `var d = document;
  var names = ['zobrika-rm-hide', 'zobrika-rm-path', 'zobrika-rm-img', 'zobrika-rm-np'];
  for (var c = 0; c < names.length; c++) {
    var marked = d.querySelectorAll('.' + names[c]);
    for (var m = 0; m < marked.length; m++) {
      marked[m].classList.remove(names[c]);
      if (marked[m].getAttribute('class') === '') marked[m].removeAttribute('class');
    }
  }
  var added = ['zobrika-read-mode', 'zobrika-rm-end'];
  for (var x = 0; x < added.length; x++) {
    var old = d.getElementById(added[x]);
    if (old && old.parentNode) old.parentNode.removeChild(old);
  }`;

function readModeOnScript(background: string): string {
  if (!/^#[0-9a-fA-F]{3,8}$/.test(background)) throw new Error(`not a colour: ${background}`);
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
    '.zobrika-rm-np { width: 100% !important; margin: 0 !important; }' +
    // Room below for the app's chapter controls, which float over the page's foot.
    '#zobrika-rm-end { display: block !important; height: 96px !important; background: ${background} !important; }';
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
      else if (kids[e].classList.contains('zobrika-np')) kids[e].classList.add('zobrika-rm-np');
      else if (holdsPage(kids[e])) { kids[e].classList.add('zobrika-rm-path'); keep(kids[e]); }
      else kids[e].classList.add('zobrika-rm-hide');
    }
  })(strip);
  var frames = d.getElementsByTagName('iframe');
  for (var f = 0; f < frames.length; f++) frames[f].classList.add('zobrika-rm-hide');
  var end = d.createElement('div');
  end.id = 'zobrika-rm-end';
  strip.appendChild(end);
})();
true;`;
}

const READ_MODE_ON = {
  light: readModeOnScript(lightTheme.background),
  dark: readModeOnScript(darkTheme.background),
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
