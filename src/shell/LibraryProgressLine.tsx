/*
 * Shows the latest text pushed by the progress subscription in a strip near the bottom of the
 * screen, and draws nothing while that text is null.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeLibraryProgress } from '../state/libraryProgress';
import { fixedColors } from '../state/themes';

/** The line a long export or import shows while it runs ("Importing 120,000 of 200,000..."). */
export function LibraryProgressLine() {
  const [line, setLine] = useState<string | null>(null);
  // What subscribeLibraryProgress returns becomes the effect's cleanup, so listening ends when the
  // line unmounts.
  useEffect(() => subscribeLibraryProgress(setLine), []);
  if (line === null) return null;
  // The strip spans the full width above the screen, and without pointerEvents none it would take
  // touches meant for what lies beneath.
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status" testID="library-progress">
        {line}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 140, alignItems: 'center' },
  text: {
    backgroundColor: fixedColors.toastBackground,
    color: fixedColors.onAccent,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    overflow: 'hidden',
  },
});
