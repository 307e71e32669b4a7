import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.config.ts is what `expo export` and prebuild evaluate: a bad setting must stop them there.
const UNITS = [
  'EXPO_PUBLIC_AD_HOME_BANNER',
  'EXPO_PUBLIC_AD_FOOTER_BANNER',
  'EXPO_PUBLIC_AD_CLICK_SEARCH_ME',
  'EXPO_PUBLIC_AD_BROWSER_SCREEN',
  'EXPO_PUBLIC_AD_HISTORY_SCREEN',
  'EXPO_PUBLIC_AD_BOOKMARK_SCREEN',
  'EXPO_PUBLIC_AD_APP_OPEN_AD_BANNER',
];
const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const allUnits = Object.fromEntries(UNITS.map((name) => [name, UNIT]));
const SETTINGS = ['EXPO_PUBLIC_CATALOGUE_SITE', 'EXPO_PUBLIC_SEARCH_ENGINE_HOST', 'EXPO_PUBLIC_AD_ANDROID_APP_ID', 'EXPO_PUBLIC_AD_IOS_APP_ID', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', ...UNITS];

type Config = (context: ConfigContext) => ExpoConfig;

/** Evaluates app.config.ts afresh under these settings, as the Expo CLI does. */
function evaluate(env: Record<string, string>): { config?: ExpoConfig; error?: Error } {
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
  SETTINGS.forEach((name) => delete process.env[name]);
  Object.assign(process.env, env);
  try {
    let make!: Config;
    jest.isolateModules(() => {
      make = (require('../app.config') as { default: Config }).default;
    });
    return { config: make({ config: { name: 'z', slug: 'z' } } as ConfigContext) };
  } catch (error) {
    return { error: error as Error };
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

describe('app.config.ts checks every setting', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['a catalogue site with a path', { EXPO_PUBLIC_CATALOGUE_SITE: 'https://site.example/manga/' }, /^EXPO_PUBLIC_CATALOGUE_SITE=/],
    ['a plain-http catalogue site', { EXPO_PUBLIC_CATALOGUE_SITE: 'http://site.example' }, /^EXPO_PUBLIC_CATALOGUE_SITE=/],
    ['a search engine host with a scheme', { EXPO_PUBLIC_SEARCH_ENGINE_HOST: 'https://www.search.example' }, /^EXPO_PUBLIC_SEARCH_ENGINE_HOST=/],
    ['an Android app id in the unit form', { EXPO_PUBLIC_AD_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1234567890' }, /^EXPO_PUBLIC_AD_ANDROID_APP_ID=/],
    ['a cut iOS app id', { EXPO_PUBLIC_AD_IOS_APP_ID: 'ca-app-pub-123~1' }, /^EXPO_PUBLIC_AD_IOS_APP_ID=/],
    ['one ad unit set and six forgotten', { EXPO_PUBLIC_AD_HOME_BANNER: UNIT }, /^EXPO_PUBLIC_AD_FOOTER_BANNER, .*EXPO_PUBLIC_AD_APP_OPEN_AD_BANNER=.*set all seven or none/],
    ['seven units, one malformed', { ...allUnits, EXPO_PUBLIC_AD_CLICK_SEARCH_ME: 'ca-app-pub-1/2' }, /^EXPO_PUBLIC_AD_CLICK_SEARCH_ME=/],
  ])('%s fails with a SettingError naming it', (_, env, message) => {
    const { error } = evaluate(env);
    expect(error?.name).toBe('SettingError');
    expect(error?.message).toMatch(message);
  });

  it.each<[string, Record<string, string>]>([
    ['no settings (the defaults and test units)', {}],
    ['all seven units and both app ids', { ...allUnits, EXPO_PUBLIC_AD_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111', EXPO_PUBLIC_AD_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222' }],
  ])('builds with %s and hands the ad plugin the app ids', (_, env) => {
    const { config, error } = evaluate(env);
    expect(error).toBeUndefined();
    const plugin = config?.plugins?.find((entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads');
    expect(plugin).toEqual([
      'react-native-google-mobile-ads',
      {
        androidAppId: env.EXPO_PUBLIC_AD_ANDROID_APP_ID ?? expect.stringMatching(/^ca-app-pub-\d{16}~\d{10}$/),
        iosAppId: env.EXPO_PUBLIC_AD_IOS_APP_ID ?? expect.stringMatching(/^ca-app-pub-\d{16}~\d{10}$/),
      },
    ]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no Firebase files', {}, []],
    ['the Android Firebase file', { GOOGLE_SERVICES_JSON: './google-services.json' }, ['@react-native-firebase/app', '@react-native-firebase/crashlytics']],
    ['the iOS Firebase file', { GOOGLE_SERVICE_INFO_PLIST: './GoogleService-Info.plist' }, ['@react-native-firebase/app', '@react-native-firebase/crashlytics']],
  ])('with %s adds exactly these Firebase plugins', (_, env, plugins) => {
    const { config } = evaluate(env);
    expect(config?.plugins?.filter((entry) => typeof entry === 'string' && entry.startsWith('@react-native-firebase/'))).toEqual(plugins);
  });
});
