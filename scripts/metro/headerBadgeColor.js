// Stands in for the `color` package where React Navigation's native-stack header imports it: all
// it asks is whether a header button badge's background is light, to pick black or white text.
// React Native's own colour parser reads the value; the lightness rule is `color`'s own (YIQ).
const normalizeColor = require('@react-native/normalize-colors');

function channels(value) {
  // `color` reads nothing as black and a number as 0xRRGGBB.
  if (value == null) return [0, 0, 0];
  if (typeof value === 'number') return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed == null) throw new Error(`Unable to parse color from string: ${value}`);
  return [packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff];
}

module.exports = function color(value) {
  const [red, green, blue] = channels(value);
  const dark = (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  return { isDark: () => dark, isLight: () => !dark };
};
