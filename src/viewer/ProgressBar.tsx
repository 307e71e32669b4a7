import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { ThemeRecord } from '../state/themes';

const HEIGHT = 3;
const STEP_MS = 200;

type ProgressBarProps = {
  /** Fraction of the load done, 0 to 1. */
  progress: number;
  theme: ThemeRecord;
};

/** The thin full-width bar above the page, filled as far as the load has come. */
export function ProgressBar({ progress, theme }: ProgressBarProps) {
  const done = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const [fill] = useState(() => new Animated.Value(done));
  useEffect(() => {
    const step = Animated.timing(fill, { toValue: done, duration: STEP_MS, useNativeDriver: true });
    step.start();
    return () => step.stop();
  }, [fill, done]);
  const styles = makeStyle(theme);

  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(done * 100) }}
    >
      <Animated.View style={[styles.fill, { transform: [{ scaleX: fill }] }]} />
    </View>
  );
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    track: { width: '100%', height: HEIGHT, overflow: 'hidden' },
    // Scaled from the left edge, so the native driver can run the step.
    fill: { height: HEIGHT, backgroundColor: theme.colors.appColor, transformOrigin: 'left' },
  });
}
