import { StyleSheet, Text, View } from 'react-native';

import { mutedText, type ThemeRecord } from '../../state/themes';

/** A line of text centred on the theme's background: the loading and error views. */
export function SearchMessage({ text, theme }: { text: string; theme: ThemeRecord }) {
  const styles = makeStyle(theme);
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
    text: { color: mutedText(theme) },
  });
}
