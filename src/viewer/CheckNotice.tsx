import { StyleSheet, Text, View } from 'react-native';

import { useFontScale } from '../platform/fontScale';
import { useAppSelector } from '../state/hooks';
import { selectTheme } from '../state/themeSlice';
import type { ThemeRecord } from '../state/themes';

export const CHECK_NOTICE = "Pass the site's check, then go back to retry";

const LINE = 18;
const PADDING = 12;

/** The line's height: one line of text, two once large text needs them. */
export function useCheckNoticeHeight(): number {
  const fontScale = useFontScale();
  return PADDING + (fontScale > 1.3 ? 2 : 1) * Math.ceil(LINE * fontScale);
}

/** Says, under a catalogue's browser check, how to get back to the search. */
export function CheckNotice({ bottom, height }: { bottom: number; height: number }) {
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme, bottom, height);
  return (
    <View style={styles.box} testID="check-notice">
      <Text style={styles.text}>{CHECK_NOTICE}</Text>
    </View>
  );
}

function makeStyle(theme: ThemeRecord, bottom: number, height: number) {
  return StyleSheet.create({
    box: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom,
      height,
      justifyContent: 'center',
      paddingHorizontal: 12,
      backgroundColor: theme.background,
    },
    text: { color: theme.colors.title, textAlign: 'center', lineHeight: LINE },
  });
}
