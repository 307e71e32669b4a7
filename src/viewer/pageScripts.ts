// Scripts the viewer runs in pages. Every one is a constant built when this
// module loads: no page address, title or stored value is ever pasted into one.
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
  var old = d.getElementById('zobrika-read-mode');
  if (old && old.parentNode) old.parentNode.removeChild(old);`;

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
    ' margin: 0 !important; padding: 0 !important; border: 0 !important; float: none !important; position: static !important; }';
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
})();
true;`;
}

const READ_MODE_ON = { light: readModeOnScript(lightTheme.background), dark: readModeOnScript(darkTheme.background) };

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
];
