export type RootStackParamList = {
  Home: undefined;
  Browser: undefined;
  Bookmark: undefined;
  History: undefined;
  /** `position`: how far down the chapter to scroll back to, 0 to 1 (text when read from a web address). */
  WebRenderer: { url: string; position?: number | string };
  InterstitialAd: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
