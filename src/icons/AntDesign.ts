import createIconSet from '@expo/vector-icons/createIconSet';

import usedGlyphs from './usedGlyphs.json';

// Only the glyphs the app draws, in a font cut to them (npm run fonts).
export const AntDesign = createIconSet(usedGlyphs.AntDesign, 'AntDesign', require('../../assets/fonts/AntDesign.ttf'));

export type AntDesignGlyph = keyof typeof usedGlyphs.AntDesign;
