import AntDesignFull from '@expo/vector-icons/AntDesign';
import FontAwesomeFull from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIconsFull from '@expo/vector-icons/MaterialCommunityIcons';

import usedGlyphs from './usedGlyphs.json';

// The cut fonts are drawn from these codes: a wrong one draws another glyph.
describe.each([
  ['FontAwesome', usedGlyphs.FontAwesome, FontAwesomeFull.glyphMap],
  ['AntDesign', usedGlyphs.AntDesign, AntDesignFull.glyphMap],
  ['MaterialCommunityIcons', usedGlyphs.MaterialCommunityIcons, MaterialCommunityIconsFull.glyphMap],
])('%s', (_set, used, full) => {
  it('uses the codes of the full icon set', () => {
    const fullCodes = full as Record<string, number | string>;
    expect(Object.fromEntries(Object.keys(used).map((name) => [name, fullCodes[name]]))).toEqual(used);
  });
});
