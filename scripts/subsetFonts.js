// Writes the fonts the app ships into assets/fonts: each icon font cut down to
// the glyphs in src/icons/usedGlyphs.json, and each Poppins face cut down to
// Latin text (it draws only fixed labels). Run `npm run fonts` after changing
// the glyph list.
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'assets', 'fonts');
const usedGlyphs = require('../src/icons/usedGlyphs.json');

const iconFont = (name) =>
  require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${name}.ttf`);
const poppinsFace = (face) => require.resolve(`@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`);

// Basic Latin, Latin-1 and general punctuation.
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
const LATIN = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2010, 0x2027) + range(0x2030, 0x203a) + '\u20ac';

const fonts = [
  ...Object.entries(usedGlyphs).map(([set, glyphs]) => ({
    source: iconFont(set),
    out: `${set}.ttf`,
    text: Object.values(glyphs).map((code) => String.fromCodePoint(code)).join(''),
  })),
  ...['100Thin', '300Light', '500Medium', '600SemiBold', '700Bold'].map((face) => ({
    source: poppinsFace(face),
    out: `Poppins_${face}.ttf`,
    text: LATIN,
  })),
];

async function main() {
  mkdirSync(outDir, { recursive: true });
  for (const { source, out, text } of fonts) {
    const cut = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
    writeFileSync(path.join(outDir, out), cut);
    process.stdout.write(`assets/fonts/${out}: ${cut.length} B\n`);
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack}\n`);
  process.exitCode = 1;
});
