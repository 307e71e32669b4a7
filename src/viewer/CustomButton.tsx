import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { buttonImages, type ButtonImageKey } from './buttonImages';
import { AntDesign, type AntDesignGlyph } from '../icons/AntDesign';
import { FontAwesome, type FontAwesomeGlyph } from '../icons/FontAwesome';
import { MaterialCommunityIcons, type MaterialCommunityIconsGlyph } from '../icons/MaterialCommunityIcons';

const GLYPH_SIZE = 26;

export type ButtonStyles = { button?: StyleProp<ViewStyle>; buttonText?: StyleProp<TextStyle> };

export type CustomButtonProps = {
  text?: string;
  styles?: ButtonStyles;
  onPress?: () => void;
  icon?: FontAwesomeGlyph;
  antDesign?: AntDesignGlyph;
  material?: MaterialCommunityIconsGlyph;
  image?: ButtonImageKey;
  iconColor?: string;
  isDisabled?: boolean;
  accessibilityLabel?: string;
};

/** A glyph, a small image or a label; the caller brings the styles. */
export function CustomButton({
  text,
  styles,
  onPress,
  icon,
  antDesign,
  material,
  image,
  iconColor,
  isDisabled = false,
  accessibilityLabel,
}: CustomButtonProps) {
  const glyphColor = isDisabled ? 'grey' : iconColor;
  const tint = isDisabled ? 'gray' : iconColor;
  return (
    <TouchableOpacity
      style={[styles?.button, own.centred]}
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: isDisabled }}
    >
      {icon !== undefined && <FontAwesome name={icon} size={GLYPH_SIZE} color={glyphColor} />}
      {antDesign !== undefined && <AntDesign name={antDesign} size={GLYPH_SIZE} color={glyphColor} />}
      {material !== undefined && (
        <MaterialCommunityIcons name={material} size={GLYPH_SIZE} color={glyphColor} />
      )}
      {image !== undefined && (
        <Image
          source={buttonImages[image]}
          resizeMode="contain"
          style={[own.image, { tintColor: tint }]}
          testID={`image-${image}`}
        />
      )}
      {icon === undefined && <Text style={styles?.buttonText}>{text}</Text>}
    </TouchableOpacity>
  );
}

const own = makeStyle();

function makeStyle() {
  return StyleSheet.create({
    centred: { alignItems: 'center', justifyContent: 'center' },
    image: { width: 20, height: 20 },
  });
}
