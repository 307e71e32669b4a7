import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BannerView } from './adsSdk';
import type { BannerSize } from './adsSdk.types';
import { fixedColors } from '../state/themes';

type Props = {
  unitId: string;
  size: BannerSize;
  /** The box's size and place on its screen. */
  style: StyleProp<ViewStyle>;
  testID: string;
};

/** The grey box a banner ad is drawn in; it stays grey and empty where no ad loads. */
export function BannerBox({ unitId, size, style, testID }: Props) {
  const styles = makeStyle();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <BannerView unitId={unitId} size={size} />
    </View>
  );
}

function makeStyle() {
  return StyleSheet.create({
    box: { backgroundColor: fixedColors.adBox, overflow: 'hidden' },
  });
}
