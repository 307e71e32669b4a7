// Draws the app's images from our own SVG and writes them as PNG to
// assets/images. Run `npm run assets`; pass names to redraw only those
// (e.g. `npm run assets -- home bars`).
const { Resvg } = require('@resvg/resvg-js');
const { writeFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

// Resolved from this file, so it works from any working directory.
const outDir = path.join(path.dirname(require.resolve('../package.json')), 'assets', 'images');

const TEAL = '#166a5a';
const PURPLE = '#8124e3';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Glyphs are solid black on transparent: the app tints them.
const glyph = (body) => svg(96, 96, body);

const home = glyph(`
  <path fill="black" fill-rule="evenodd" d="
    M48 10 L90 48 L80 48 L80 86 L16 86 L16 48 L6 48 Z
    M40 86 L40 62 Q40 58 44 58 L52 58 Q56 58 56 62 L56 86 Z"/>
  <rect x="64" y="14" width="10" height="20" fill="black"/>`);

const bars = glyph(`
  <rect x="12" y="20" width="72" height="10" rx="5" fill="black"/>
  <rect x="12" y="43" width="72" height="10" rx="5" fill="black"/>
  <rect x="12" y="66" width="72" height="10" rx="5" fill="black"/>`);

// A sheet with a folded corner and a plus: open a new page.
const newpage = glyph(`
  <path fill="none" stroke="black" stroke-width="8" stroke-linejoin="round"
    d="M20 8 L58 8 L78 28 L78 88 L20 88 Z"/>
  <path fill="black" d="M56 8 L56 30 L78 30 Z"/>
  <path stroke="black" stroke-width="8" stroke-linecap="round" d="M49 44 L49 72 M35 58 L63 58"/>`);

const arrow = (d) =>
  glyph(`<path fill="none" stroke="black" stroke-width="10" stroke-linecap="round"
    stroke-linejoin="round" d="${d}"/>`);
const left_arrow = arrow('M84 48 L14 48 M42 18 L12 48 L42 78');
const right_arrow = arrow('M12 48 L82 48 M54 18 L84 48 L54 78');

// Shown 5 high beside the "Explore Genres" label on either theme, so it is
// very wide and mid-toned: two tapering rules meeting at a small diamond.
const RULE = '#969596';
const border = svg(1200, 24, `
  <defs>
    <linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="${RULE}" stop-opacity="0"/><stop offset="1" stop-color="${RULE}"/></linearGradient>
    <linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="${RULE}"/><stop offset="1" stop-color="${RULE}" stop-opacity="0"/></linearGradient>
  </defs>
  <path fill="url(#l)" d="M0 12 L556 8 L556 16 Z"/>
  <path fill="url(#r)" d="M644 8 L1200 12 L644 16 Z"/>
  <circle cx="570" cy="12" r="6" fill="${PURPLE}"/>
  <circle cx="630" cy="12" r="6" fill="${PURPLE}"/>
  <path fill="${PURPLE}" d="M600 0 L612 12 L600 24 L588 12 Z"/>
  <path fill="#ffffff" d="M600 7 L605 12 L600 17 L595 12 Z"/>`);

// "Nothing found": a yellow face, worried brows, glancing eyes, a wobbly mouth.
const emoji = svg(256, 256, `
  <defs>
    <radialGradient id="face" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#ffe680"/><stop offset="0.7" stop-color="#ffcc33"/><stop offset="1" stop-color="#f2a900"/>
    </radialGradient>
  </defs>
  <circle cx="128" cy="128" r="118" fill="url(#face)" stroke="#d98e00" stroke-width="4"/>
  <path fill="none" stroke="#6b3e00" stroke-width="9" stroke-linecap="round" d="M62 82 Q80 66 104 72 M152 72 Q176 66 194 82"/>
  <ellipse cx="88" cy="112" rx="14" ry="20" fill="#5a3300"/>
  <ellipse cx="168" cy="112" rx="14" ry="20" fill="#5a3300"/>
  <circle cx="92" cy="104" r="5" fill="#ffffff"/>
  <circle cx="172" cy="104" r="5" fill="#ffffff"/>
  <path fill="none" stroke="#5a3300" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"
    d="M80 184 Q96 168 112 180 Q128 192 144 180 Q160 168 176 184"/>
  <path fill="#7fc8ff" stroke="#3d9be0" stroke-width="3" d="M212 96 Q226 118 212 128 Q198 118 212 96 Z"/>`);

// The mark: an open comic book with a speech bubble rising from its spine.
// Scaled about the centre so it stays inside the adaptive icon's round safe zone.
const mark = `
  <g transform="translate(512 512) scale(0.88) translate(-512 -505)">
    <path fill="#ffffff" d="M512 560 Q420 500 262 520 L262 790 Q420 770 512 830 Z"/>
    <path fill="#ffffff" d="M512 560 Q604 500 762 520 L762 790 Q604 770 512 830 Z"/>
    <path fill="#d9efe9" d="M512 560 Q420 500 262 520 L262 545 Q420 527 512 585 Z"/>
    <path fill="#d9efe9" d="M512 560 Q604 500 762 520 L762 545 Q604 527 512 585 Z"/>
    <path fill="none" stroke="${TEAL}" stroke-width="10" stroke-linecap="round" d="M300 600 Q400 585 480 625 M300 660 Q400 645 480 685 M300 720 Q400 705 480 745"/>
    <path fill="none" stroke="${TEAL}" stroke-width="10" stroke-linecap="round" d="M544 625 Q624 585 724 600 M544 685 Q624 645 724 660 M544 745 Q624 705 724 720"/>
    <path fill="none" stroke="#0d4a3e" stroke-width="8" d="M512 560 L512 830"/>
    <path fill="${PURPLE}" d="M512 180 C650 180 740 250 740 340 C740 430 650 495 540 500 L512 560 L484 500 C374 495 284 430 284 340 C284 250 374 180 512 180 Z"/>
    <path fill="#ffffff" d="M428 282 L596 282 L596 312 L478 398 L600 398 L600 428 L424 428 L424 398 L542 312 L428 312 Z"/>
  </g>`;

const icon = svg(1024, 1024, `<rect width="1024" height="1024" fill="${TEAL}"/>${mark}`);
// The splash background (#166a5a) comes from app.json, so the mark stands alone.
const splash = svg(1024, 1024, mark);

const assets = {
  home,
  bars,
  newpage,
  left_arrow,
  right_arrow,
  border,
  'emoji-png-26325': emoji,
  Fennaro: icon,
  splash,
};

const wanted = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
for (const [name, source] of Object.entries(assets)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const png = new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
  const file = path.join(outDir, `${name}.png`);
  writeFileSync(file, png);
  process.stdout.write(`${path.relative(process.cwd(), file)}\n`);
}
