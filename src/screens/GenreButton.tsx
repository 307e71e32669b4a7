import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { fixedColors } from '../state/themes';

type GenreButtonProps = {
  label: string;
  onPress: () => void;
  /** Stretches to its column's height with the label read bottom to top. */
  vertical?: boolean;
  style?: StyleProp<ViewStyle>;
};

const GRADIENT = fixedColors.genreGradient;

// The whole box is the press target, not only its label.
export function GenreButton({ label, onPress, vertical = false, style }: GenreButtonProps) {
  const styles = makeStyle();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={style}>
      <LinearGradient colors={GRADIENT} style={vertical ? styles.verticalBox : styles.box}>
        {vertical ? (
          <View style={styles.turnedHolder} pointerEvents="none">
            <Text style={[styles.label, styles.turned]}>{label}</Text>
          </View>
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

export function makeStyle() {
  return StyleSheet.create({
    box: { borderRadius: 5, paddingVertical: 20, paddingHorizontal: 15, alignItems: 'center' },
    verticalBox: { flex: 1, borderRadius: 5, minHeight: 120 },
    label: { color: fixedColors.onAccent, fontWeight: '700', textAlign: 'center' },
    // Laid out apart from the box so the turned label does not widen its column.
    turnedHolder: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
    turned: { width: 160, transform: [{ rotate: '-90deg' }] },
  });
}
