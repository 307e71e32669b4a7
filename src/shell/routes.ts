export type RootStackParamList = {
  Home: undefined;
  Browser: undefined;
  Bookmark: undefined;
  History: undefined;
  Sites: undefined;
  /**
   * `position`: how far down the chapter to scroll back to, 0 to 1 (text when read from a web address).
   * `check`: the page is the catalogue's browser check, opened from SEARCH ME to be passed.
   */
  WebRenderer: { url: string; position?: number | string; check?: boolean | string };
  InterstitialAd: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
