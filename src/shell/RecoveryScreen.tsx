import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { copyText } from '../platform/clipboard';
import { logger, recentLogLines } from '../platform/logger';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { builtInThemeFor, isThemeRecord } from '../state/persistence';
import { selectTheme, setTheme } from '../state/themeSlice';
import { fixedColors, type ThemeRecord } from '../state/themes';

export const RECOVERY_TITLE = 'Something went wrong';

type Props = { resetErrorBoundary: () => void };

/** The theme is suspect when it is not one of the built-in records (a damaged or foreign copy). */
function themeSuspect(theme: unknown): boolean {
  return !isThemeRecord(theme) || JSON.stringify(theme) !== JSON.stringify(builtInThemeFor(theme));
}

/** Shown in place of the screens after one of them crashed; the saved record is left alone. */
export function RecoveryScreen({ resetErrorBoundary }: Props) {
  const dispatch = useAppDispatch();
  const theme: unknown = useAppSelector(selectTheme);
  // Drawn with a built-in record: the stored one may be what crashed.
  const styles = makeStyle(builtInThemeFor(theme));
  const resetTheme = () => {
    dispatch(setTheme(builtInThemeFor(theme).mode));
    resetErrorBoundary();
  };
  // What happened before the crash, for the person to paste into a report.
  const copyDetails = () => {
    copyText(recentLogLines().join('\n')).catch((error: unknown) => logger.warn('Copy details failed:', error));
  };
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {RECOVERY_TITLE}
      </Text>
      <TouchableOpacity style={styles.button} onPress={resetErrorBoundary} accessibilityRole="button">
        <Text style={styles.buttonText}>Try again</Text>
      </TouchableOpacity>
      {themeSuspect(theme) ? (
        <TouchableOpacity style={styles.button} onPress={resetTheme} accessibilityRole="button">
          <Text style={styles.buttonText}>Reset theme</Text>
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity style={styles.button} onPress={copyDetails} accessibilityRole="button">
        <Text style={styles.buttonText}>Copy details</Text>
      </TouchableOpacity>
    </View>
  );
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.background },
    title: { color: theme.colors.title, fontSize: 20, fontWeight: 'bold', marginBottom: 24, textAlign: 'center' },
    button: {
      backgroundColor: theme.colors.appColor,
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 20,
      paddingVertical: 10,
      marginTop: 12,
      minWidth: 160,
      alignItems: 'center',
    },
    buttonText: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
