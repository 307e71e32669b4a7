import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { PersistorContext } from './persistorContext';
import { showToast } from '../platform/toast';
import { useAppSelector } from '../state/hooks';
import { builtInThemeFor, isThemeRecord } from '../state/persistence';
import { selectTheme } from '../state/themeSlice';
import { fixedColors, type ThemeRecord } from '../state/themes';

export const STORAGE_FULL_TEXT = 'Storage is full: recent changes may not be kept';
export const UNWRITABLE_TEXT = 'Some data cannot be saved as text: recent changes to it may not be kept';
export const UNREAD_TEXT = 'Your saved data could not be read; changes are kept until it can';
export const ELSEWHERE_TEXT = 'ZOBRIKA is open in another tab';
/** When reading the saved record is tried again after it failed; the last delay repeats. */
export const READ_RETRY_MS = [2_000, 10_000, 60_000] as const;

const noStatus = () => () => {};

/** What the user must know about saving: a full storage, data that cannot be saved, an unread record, another tab saving. */
export function SavedDataNotices() {
  const persistor = useContext(PersistorContext);
  const status = useSyncExternalStore(persistor?.subscribe ?? noStatus, () => persistor?.getState());
  const theme: unknown = useAppSelector(selectTheme);
  // Drawn outside the recovery screen's boundary: a damaged record must not take it down too.
  const styles = makeStyle(isThemeRecord(theme) ? theme : builtInThemeFor(theme));
  const toldFull = useRef(false);
  const toldUnwritable = useRef(false);
  const saving = status?.saving;

  useEffect(() => {
    if (!status?.writeFailed || toldFull.current) return;
    toldFull.current = true;
    showToast(STORAGE_FULL_TEXT);
  }, [status?.writeFailed]);

  useEffect(() => {
    if (!status?.unwritable || toldUnwritable.current) return;
    toldUnwritable.current = true;
    showToast(UNWRITABLE_TEXT);
  }, [status?.unwritable]);

  useEffect(() => {
    if (saving !== 'unread' || !persistor) return;
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      timer = setTimeout(async () => {
        if (!(await persistor.retryRead())) next();
      }, READ_RETRY_MS[Math.min(attempt, READ_RETRY_MS.length - 1)]);
      attempt += 1;
    };
    next();
    return () => clearTimeout(timer);
  }, [persistor, saving]);

  if (saving === 'unread') {
    return (
      <View style={styles.banner} pointerEvents="none" testID="saved-data-unread">
        <Text style={styles.bannerText}>{UNREAD_TEXT}</Text>
      </View>
    );
  }
  if (saving === 'elsewhere') {
    return (
      <View style={styles.cover}>
        <Text style={styles.title}>{ELSEWHERE_TEXT}</Text>
        <TouchableOpacity style={styles.button} onPress={() => void persistor?.useHere()} accessibilityRole="button">
          <Text style={styles.buttonText}>Use here</Text>
        </TouchableOpacity>
      </View>
    );
  }
  return null;
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    banner: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      paddingVertical: 6,
      paddingHorizontal: 12,
      backgroundColor: theme.colors.appColor,
    },
    bannerText: { color: fixedColors.onAccent, fontSize: 12, textAlign: 'center' },
    cover: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: theme.background,
    },
    title: { color: theme.colors.title, fontSize: 18, fontWeight: 'bold', marginBottom: 20, textAlign: 'center' },
    button: {
      backgroundColor: theme.colors.appColor,
      borderRadius: theme.colors.smallRadius,
      paddingHorizontal: 24,
      paddingVertical: 10,
    },
    buttonText: { color: fixedColors.onAccent, fontWeight: 'bold' },
  });
}
