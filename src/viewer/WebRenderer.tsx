import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CheckNotice, useCheckNoticeHeight } from './CheckNotice';
import { PageViewer } from './PageViewer';
import { BannerBox } from '../ads/BannerBox';
import { adUnits } from '../ads/adUnits';
import type { RootStackParamList } from '../shell/routes';

/** The reader: the comic page of the route's `url`, with a banner above the bottom bar. */
export function WebRenderer() {
  const { url, position, check } = useRoute<RouteProp<RootStackParamList, 'WebRenderer'>>().params;
  const navigation = useNavigation();
  // A browser check to pass: a line says what to do, and Back leaves for the search to run again.
  const checking = check === true || check === 'true';
  const noticeHeight = useCheckNoticeHeight();
  // The source follows the page on screen, so a new-window request for an address
  // shown before (then left) loads again; the view does not reload what it already shows.
  const [shown, setShown] = useState(url);
  const styles = makeStyle();

  return (
    <PageViewer
      uri={shown}
      heightOffset={checking ? 130 + noticeHeight : 130}
      startPosition={readPosition(position)}
      onPageUrl={setShown}
      onOpenUrl={setShown}
      onLeave={checking ? () => navigation.goBack() : undefined}
      footer={
        <>
          {checking ? <CheckNotice bottom={133} height={noticeHeight} /> : null}
          <BannerBox unitId={adUnits.footerBanner} size="anchoredAdaptive" style={styles.banner} testID="footer-banner" />
        </>
      }
    />
  );
}

/** The position arrives as a number, or as text from a web address's query. */
function readPosition(value: number | string | undefined): number | undefined {
  const position = typeof value === 'string' ? Number(value) : value;
  return typeof position === 'number' && Number.isFinite(position) ? position : undefined;
}

function makeStyle() {
  return StyleSheet.create({
    banner: { position: 'absolute', left: 0, right: 0, bottom: 73, height: 60 },
  });
}
