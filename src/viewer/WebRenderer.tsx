import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adUnits } from '../ads/adUnits';
import { BannerView } from '../ads/adsSdk';
import type { RootStackParamList } from '../shell/routes';
import { PageViewer } from './PageViewer';

/** The reader: the comic page of the route's `url`, with a banner above the bottom bar. */
export function WebRenderer() {
  const { url } = useRoute<RouteProp<RootStackParamList, 'WebRenderer'>>().params;
  // A page's new-window request is shown here instead of outside the app.
  const [opened, setOpened] = useState<string | undefined>(undefined);
  const styles = makeStyle();

  return (
    <PageViewer
      uri={opened ?? url}
      heightOffset={130}
      onOpenUrl={setOpened}
      footer={
        <View style={styles.banner} testID="footer-banner">
          <BannerView unitId={adUnits.footerBanner} size="anchoredAdaptive" />
        </View>
      }
    />
  );
}

function makeStyle() {
  return StyleSheet.create({
    banner: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 73,
      height: 60,
      backgroundColor: 'rgba(229, 229, 229, 1)',
      overflow: 'hidden',
    },
  });
}
