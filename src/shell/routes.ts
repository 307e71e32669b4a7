export type RootStackParamList = {
  Home: undefined;
  Browser: undefined;
  Bookmark: undefined;
  History: undefined;
  WebRenderer: { url: string };
  InterstitialAd: undefined;
};

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
