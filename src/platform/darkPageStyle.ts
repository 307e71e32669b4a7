// The web preview's stand-in for Android's algorithmic darkening: a page whose
// own background is light is shown inverted, its pictures and videos turned
// back, so they keep their colours. A page that is dark already (its own dark
// style) is left alone; read mode's strip (body.zobrika-rm-path) has its own
// dark background and is never inverted. Constants: nothing from a page goes in.

const STYLE_ID = 'zobrika-dark-pages';

export const DARK_PAGE_ON_SCRIPT = `(function () {
  var d = document, root = d.documentElement;
  if (!root || d.getElementById('${STYLE_ID}')) return;
  function shade(el) {
    if (!el) return null;
    var parts = String(getComputedStyle(el).backgroundColor).match(/[\\d.]+/g);
    if (!parts || parts.length < 3 || (parts.length > 3 && Number(parts[3]) === 0)) return null;
    return (0.2126 * parts[0] + 0.7152 * parts[1] + 0.0722 * parts[2]) / 255;
  }
  var body = d.body;
  var inReadMode = body && body.classList.contains('zobrika-rm-path');
  var own = inReadMode ? null : shade(body);
  if (own === null) own = shade(root);
  if (own !== null && own < 0.4) return;
  var page = 'html:not(:has(> body.zobrika-rm-path))';
  var style = d.createElement('style');
  style.id = '${STYLE_ID}';
  style.textContent =
    page + ' { filter: invert(1) hue-rotate(180deg) !important;' + (shade(root) === null ? ' background-color: #ffffff !important;' : '') + ' }' +
    page + ' :is(img, video, canvas, iframe, embed, object) { filter: invert(1) hue-rotate(180deg) !important; }';
  (d.head || root).appendChild(style);
})();
true;`;

export const DARK_PAGE_OFF_SCRIPT = `(function () {
  var style = document.getElementById('${STYLE_ID}');
  if (style && style.parentNode) style.parentNode.removeChild(style);
})();
true;`;
