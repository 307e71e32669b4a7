import createIconSet from '@expo/vector-icons/createIconSet';

import usedGlyphs from './usedGlyphs.json';

// Only the glyphs the app draws, in a font cut to them (npm run fonts).
export const MaterialCommunityIcons = createIconSet(usedGlyphs.MaterialCommunityIcons, 'MaterialCommunityIcons', require('../../assets/fonts/MaterialCommunityIcons.ttf'));

export type MaterialCommunityIconsGlyph = keyof typeof usedGlyphs.MaterialCommunityIcons;
