import { Image, StyleSheet, Text, View } from 'react-native';

import { deviceLocale } from './deviceLocale';
import { mutedText, type ThemeRecord } from '../../state/themes';

const face = require('../../../assets/images/emoji-png-26325.png');

/** The empty results view; its text follows the device locale's upper-case rules. */
export function NothingFound({ theme }: { theme: ThemeRecord }) {
  const styles = makeStyle(theme);
  return (
    <View style={styles.centre}>
      <Image source={face} style={styles.face} resizeMode="cover" />
      <Text style={styles.text}>{'Nothing Found try web search'.toLocaleUpperCase(deviceLocale())}</Text>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
    face: { width: 80, height: 80 },
    // Large text wraps it: the lines stay centred and clear of the screen's edges.
    text: { color: mutedText(theme), marginTop: 10, textAlign: 'center', paddingHorizontal: 20 },
  });
}
