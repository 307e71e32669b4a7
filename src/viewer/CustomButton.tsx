// One import per icon set: the package's index would bundle every set's glyph map.
import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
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

const GLYPH_SIZE = 26;

export type ButtonStyles = { button?: StyleProp<ViewStyle>; buttonText?: StyleProp<TextStyle> };

export type CustomButtonProps = {
  text?: string;
  styles?: ButtonStyles;
  onPress?: () => void;
  icon?: ComponentProps<typeof FontAwesome>['name'];
  simpleLineIcon?: ComponentProps<typeof SimpleLineIcons>['name'];
  antDesign?: ComponentProps<typeof AntDesign>['name'];
  material?: ComponentProps<typeof MaterialCommunityIcons>['name'];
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
  simpleLineIcon,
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
      {simpleLineIcon !== undefined && (
        <SimpleLineIcons name={simpleLineIcon} size={GLYPH_SIZE} color={glyphColor} />
      )}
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
