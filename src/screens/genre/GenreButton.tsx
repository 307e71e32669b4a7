import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { fixedColors } from '../../state/themes';

type GenreButtonProps = {
  label: string;
  onPress: () => void;
  /** Stretches to its column's height with the label read bottom to top. */
  vertical?: boolean;
  style?: StyleProp<ViewStyle>;
};

const GRADIENT = fixedColors.genreGradient;
/** Empty box at each end of a turned label, as above and below a box button's label. */
const TURNED_MARGIN = 20;
const VERTICAL_MIN_HEIGHT = 120;
/** How far the turned label's holder reaches past the box on each side, so the label keeps one line. */
const TURNED_REACH = 200;

// The whole box is the press target, not only its label.
export function GenreButton({ label, onPress, vertical = false, style }: GenreButtonProps) {
  // A turned label's length is the box's height: at a large text size the box grows to hold it.
  const [labelLength, setLabelLength] = useState(0);
  const styles = makeStyle(Math.max(VERTICAL_MIN_HEIGHT, labelLength + 2 * TURNED_MARGIN));
  const onMeasure = (event: LayoutChangeEvent) => setLabelLength(Math.ceil(event.nativeEvent.layout.width));
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={style}>
      <LinearGradient colors={GRADIENT} style={vertical ? styles.verticalBox : styles.box}>
        {vertical ? (
          <View style={styles.turnedHolder} pointerEvents="none">
            <Text style={[styles.label, styles.turned]} onLayout={onMeasure}>
              {label}
            </Text>
          </View>
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

export function makeStyle(verticalMinHeight = VERTICAL_MIN_HEIGHT) {
  return StyleSheet.create({
    box: { borderRadius: 5, paddingVertical: 20, paddingHorizontal: 15, alignItems: 'center' },
    verticalBox: { flex: 1, borderRadius: 5, minHeight: verticalMinHeight },
    label: { color: fixedColors.onAccent, fontWeight: '700', textAlign: 'center' },
    // Laid out apart from the box (and wider than it) so the turned label neither widens its column nor wraps.
    turnedHolder: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: -TURNED_REACH,
      right: -TURNED_REACH,
      alignItems: 'center',
      justifyContent: 'center',
    },
    turned: { transform: [{ rotate: '-90deg' }] },
  });
}
