/*
 * Maps short keys to the bundled button pictures and derives the key type from that map, so a new
 * entry widens the type by itself.
 */
import type { ImageSourcePropType } from 'react-native';

// Metro bundles an image only from a literal require.
export const buttonImages = {
  home: require('../../assets/images/home.png'),
  bars: require('../../assets/images/bars.png'),
  newpage: require('../../assets/images/newpage.png'),
  left_arrow: require('../../assets/images/left_arrow.png'),
  right_arrow: require('../../assets/images/right_arrow.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ButtonImageKey = keyof typeof buttonImages;
