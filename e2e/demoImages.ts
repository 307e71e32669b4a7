// Pictures of the demo sites, drawn here as SVG and rendered to PNG, so the
// demo ships no artwork. Rendered once per address and kept in memory.
import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';

/**
 * Resolving the package's own `package.json` finds its folder wherever the installer put it. A
 * missing package throws while this module loads, before any picture is asked for.
 */
const fontDir = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const fontFiles = [
  path.join(fontDir, '400Regular', 'Poppins_400Regular.ttf'),
  path.join(fontDir, '700Bold', 'Poppins_700Bold.ttf'),
];

/**
 * Nothing is evicted: an entry lives as long as the process, and each distinct key adds one PNG.
 */
const cache = new Map<string, Buffer>();

/**
 * The key alone decides a hit, so it must carry whatever varies in the SVG; on a hit the `svg`
 * argument is ignored. Callers get the cached Buffer itself and must not write into it.
 */
function render(key: string, svg: string): Buffer {
  const hit = cache.get(key);
  if (hit) return hit;
  // System fonts stay off so that text looks the same whichever fonts the machine has installed.
  const png = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  })
    .render()
    .asPng();
  cache.set(key, png);
  return png;
}

/** A stable hue for a name, so each comic keeps its colours. */
function hueOf(name: string): number {
  let h = 0;
  // Taking the remainder at each step keeps `h` within 0 to 359, a valid hue. "ab" gives 97, then
  // (97 * 31 + 98) % 360 = 225; an empty name gives 0.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** Splits a title into short lines for a narrow cover. */
function titleLines(title: string, perLine: number): string[] {
  const lines: string[] = [];
  for (const word of title.split(' ')) {
    const last = lines[lines.length - 1];
    // Words join the last line while it stays within `perLine`, counting the space. With 12, "ONE
    // MORE STAR" becomes "ONE MORE" and "STAR", as the whole would take 13. A longer single word
    // keeps its own line uncut.
    if (last !== undefined && (last + ' ' + word).length <= perLine) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

export function coverPng(slug: string, title: string): Buffer {
  // The hue and the cache key both come from the slug alone, so one slug must go with one title:
  // the first title drawn for it stays.
  const hue = hueOf(slug);
  // Lines are measured before escaping, so `&amp;` counts as one character. Baselines start at 200
  // and step by 24; the fourth sits at 272, the last inside the height of 278.
  const lines = titleLines(title.toUpperCase(), 12)
    .map((line, i) => `<text x="96" y="${200 + i * 24}" text-anchor="middle">${escapeXml(line)}</text>`)
    .join('');
  return render(
    `cover:${slug}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="193" height="278" viewBox="0 0 193 278">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,25%)"/>
      </linearGradient></defs>
      <rect width="193" height="278" fill="url(#g)"/>
      <circle cx="96" cy="92" r="54" fill="hsl(${(hue + 180) % 360},80%,80%)" opacity="0.85"/>
      <path d="M40 150 L96 60 L152 150 Z" fill="hsl(${hue},40%,15%)" opacity="0.6"/>
      <g font-family="Poppins" font-weight="700" font-size="19" fill="#ffffff">${lines}</g>
    </svg>`,
  );
}

export function chapterPagePng(slug: string, chapter: number, pageNo: number): Buffer {
  // Hashing slug and chapter together gives the pages of one chapter the same colours; only the
  // caption tells them apart.
  const hue = hueOf(`${slug}/${chapter}`);
  // Panels start at y 24, 286 and 548. The last ends at 794, which leaves room for the caption at
  // 828. Each circle is centred vertically in its panel: 24 + 246 / 2 = 147.
  const panels = [0, 1, 2]
    .map(
      (i) =>
        `<rect x="24" y="${24 + i * 262}" width="552" height="246" rx="6" fill="hsl(${(hue + i * 25) % 360},35%,${88 - i * 6}%)" stroke="#222" stroke-width="4"/>` +
        `<circle cx="${140 + i * 150}" cy="${147 + i * 262}" r="${40 + i * 8}" fill="hsl(${(hue + 200) % 360},50%,45%)"/>`,
    )
    .join('');
  return render(
    `page:${slug}:${chapter}:${pageNo}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840" viewBox="0 0 600 840">
      <rect width="600" height="840" fill="#fdfdf8"/>${panels}
      <text x="300" y="828" text-anchor="middle" font-family="Poppins" font-size="16" fill="#555">Chapter ${chapter} · page ${pageNo}</text>
    </svg>`,
  );
}

export function placeholderPng(): Buffer {
  return render(
    'placeholder',
    `<svg xmlns="http://www.w3.org/2000/svg" width="193" height="278"><rect width="193" height="278" fill="#e3e3e3"/></svg>`,
  );
}

/** A round site icon with the site's initial. */
export function siteIconPng(host: string, size: number, initial = host.replace(/^www\./, '')[0] ?? '?'): Buffer {
  // The hue uses the full host, including any port, so sites on one address but different ports
  // can differ in colour.
  const hue = hueOf(host);
  const letter = escapeXml(initial.toUpperCase());
  // The initial is not part of the key, so a host has to keep the same one. The fixed `viewBox`
  // scales the drawing to any `size`.
  return render(
    `icon:${host}:${size}`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
      <circle cx="32" cy="32" r="30" fill="hsl(${hue},65%,45%)"/>
      <text x="32" y="43" text-anchor="middle" font-family="Poppins" font-weight="700" font-size="30" fill="#fff">${letter}</text>
    </svg>`,
  );
}

/** The search engine's own logo mark. */
export function engineLogoPng(): Buffer {
  return render(
    'engine-logo',
    `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="48" viewBox="0 0 180 48">
      <circle cx="22" cy="24" r="14" fill="none" stroke="#3b6fd8" stroke-width="6"/>
      <line x1="32" y1="34" x2="42" y2="44" stroke="#3b6fd8" stroke-width="6" stroke-linecap="round"/>
      <text x="54" y="34" font-family="Poppins" font-weight="700" font-size="26" fill="#3b6fd8">Sercha</text>
    </svg>`,
  );
}
