import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app.json';

// The app's own parsers, so a bad setting fails the build with the SettingError the app would
// raise at start. Node loads the file itself (type stripping), as Expo transpiles only this one.
if (!(process.features as { typescript?: unknown }).typescript) {
  throw new Error('app.config.ts reads src/config.ts with Node\'s own TypeScript support: use Node 22.18+ (the project\'s Node 24 has it)');
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./src/config.ts') as typeof import('./src/config');

settings.checkSettings(process.env);

// Ad app identifiers are deployment settings; app.json's ad plugin entry holds the defaults, the
// ad network's test ones.
const ADS_PLUGIN = 'react-native-google-mobile-ads';
type AdsOptions = { androidAppId: string; iosAppId: string };
const isAdsEntry = (entry: unknown): entry is [string, AdsOptions] => Array.isArray(entry) && entry[0] === ADS_PLUGIN;
const adsDefaults = manifest.expo.plugins.find(isAdsEntry)?.[1];
if (!adsDefaults) throw new Error(`app.json: expo.plugins has no ["${ADS_PLUGIN}", { androidAppId, iosAppId }] entry`);
const androidAppId = settings.parseAdAppId(
  process.env.EXPO_PUBLIC_AD_ANDROID_APP_ID || adsDefaults.androidAppId,
  'EXPO_PUBLIC_AD_ANDROID_APP_ID',
);
const iosAppId = settings.parseAdAppId(process.env.EXPO_PUBLIC_AD_IOS_APP_ID || adsDefaults.iosAppId, 'EXPO_PUBLIC_AD_IOS_APP_ID');
// Firebase (analytics, crash reports) needs the deployment's own service files to build natively;
// without them neither plugin is added and the app sends nothing.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
  ios: { ...config.ios, ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}) },
  plugins: [
    ...(config.plugins ?? []).filter((entry) => !isAdsEntry(entry)),
    [ADS_PLUGIN, { androidAppId, iosAppId }],
    ...(googleServicesFile || googleServiceInfoPlist ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  ],
});
