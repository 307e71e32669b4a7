import createIconSet from '@expo/vector-icons/createIconSet';

import usedGlyphs from './usedGlyphs.json';

// Only the glyphs the app draws, in a font cut to them (npm run fonts).
export const FontAwesome = createIconSet(usedGlyphs.FontAwesome, 'FontAwesome', require('../../assets/fonts/FontAwesome.ttf'));

export type FontAwesomeGlyph = keyof typeof usedGlyphs.FontAwesome;
