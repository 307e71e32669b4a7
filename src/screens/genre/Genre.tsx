import { useNavigation } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GenreButton } from './GenreButton';
import { genreLinks, type GenreLink } from './genreLinks';
import { BannerBox } from '../../ads/BannerBox';
import { adUnits } from '../../ads/adUnits';
import { useAppColors, type AppNavigationTheme } from '../../shell/navigationTheme';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { setSearchQuery, setTabIndex, setTabView } from '../../state/searchSlice';
import { selectGenreSite } from '../../state/sitesSlice';
import { selectTheme } from '../../state/themeSlice';
import type { ThemeRecord } from '../../state/themes';

export function Genre() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const theme = useAppSelector(selectTheme);
  const site = useAppSelector(selectGenreSite);
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  const styles = makeStyle(theme, height, colors);

  const handleGenrePress = (link: string) => {
    navigation.navigate('Browser');
    dispatch(setSearchQuery(link));
  };

  // The genre page shows in the SEARCH WEB tab, with no tab bar to swipe to SEARCH ME.
  const handleLinkPress = (entry: GenreLink) => {
    handleGenrePress(`${site}${entry.path}`);
    dispatch(setTabIndex(0));
    dispatch(setTabView(false));
  };

  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <View style={styles.leftColumn}>
          <GenreButton label="Fantasy" onPress={() => handleLinkPress(genreLinks.fantasy)} />
          <GenreButton
            label="Adventure"
            vertical
            style={styles.stretch}
            onPress={() => handleLinkPress(genreLinks.adventure)}
          />
        </View>
        <View style={styles.rightColumn}>
          <View style={styles.spread}>
            <GenreButton label="Shounen" onPress={() => handleLinkPress(genreLinks.shounen)} />
            <GenreButton label="Shoujo" onPress={() => handleLinkPress(genreLinks.shoujo)} />
            <GenreButton label="Yuri" onPress={() => handleLinkPress(genreLinks.yuri)} />
          </View>
          <View style={styles.bannerLine}>
            <BannerBox unitId={adUnits.homeBanner} size="mediumRectangle" style={styles.bannerBox} testID="home-banner-box" />
            <View style={styles.sideColumn}>
              <GenreButton label="Action" onPress={() => handleLinkPress(genreLinks.action)} />
              <GenreButton
                label="Doujinshi"
                vertical
                style={styles.stretch}
                onPress={() => handleLinkPress(genreLinks.doujinshi)}
              />
            </View>
          </View>
        </View>
      </View>
      <View style={[styles.row, styles.next]}>
        <GenreButton label="Harem" onPress={() => handleLinkPress(genreLinks.harem)} />
        <GenreButton label="Romance" style={styles.fill} onPress={() => handleLinkPress(genreLinks.romance)} />
      </View>
      <View style={[styles.spread, styles.next]}>
        <GenreButton label="Manga" onPress={() => handleLinkPress(genreLinks.manga)} />
        <GenreButton label="Manhwa" onPress={() => handleLinkPress(genreLinks.manhwa)} />
        <GenreButton label="Manhua" onPress={() => handleLinkPress(genreLinks.manhua)} />
        <GenreButton label="One-shot" onPress={() => handleLinkPress(genreLinks.oneShot)} />
      </View>
      <View style={styles.next}>
        <GenreButton label="Yaoi" onPress={() => handleLinkPress(genreLinks.yaoi)} />
      </View>
    </View>
  );
}

// The grid looks the same in every theme and colour scheme.
export function makeStyle(_theme: ThemeRecord, _height: number, _colors: AppNavigationTheme['colors']) {
  return StyleSheet.create({
    grid: { marginTop: 20 },
    row: { flexDirection: 'row', gap: 5 },
    next: { marginTop: 5 },
    leftColumn: { gap: 5 },
    rightColumn: { flex: 1 },
    // Large text: a line of boxes that no longer fits goes on over the next line.
    spread: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', rowGap: 5 },
    bannerLine: { flexDirection: 'row', marginTop: 10, gap: 5 },
    bannerBox: { flex: 1, height: 200, borderRadius: 10 },
    sideColumn: { gap: 5 },
    stretch: { flex: 1 },
    fill: { flex: 1 },
  });
}
