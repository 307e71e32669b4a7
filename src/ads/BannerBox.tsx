import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BannerView } from './adsSdk';
import type { BannerSize } from './adsSdk.types';
import { useAppSelector } from '../state/hooks';
import { selectTheme } from '../state/themeSlice';
import { adBoxColor, type ThemeRecord } from '../state/themes';

type Props = {
  unitId: string;
  size: BannerSize;
  /** The box's size and place on its screen. */
  style: StyleProp<ViewStyle>;
  testID: string;
};

/** The box a banner ad is drawn in (grey, near-black in the dark theme); it stays empty where no ad loads. */
export function BannerBox({ unitId, size, style, testID }: Props) {
  const theme = useAppSelector(selectTheme);
  const styles = makeStyle(theme);
  return (
    <View style={[styles.box, style]} testID={testID}>
      <BannerView unitId={unitId} size={size} />
    </View>
  );
}

function makeStyle(theme: ThemeRecord) {
  return StyleSheet.create({
    box: { backgroundColor: adBoxColor(theme), overflow: 'hidden' },
  });
}
