import type { ConfigContext, ExpoConfig } from 'expo/config';

import manifest from './app.json';

// Ad app identifiers are deployment settings; the defaults are the ad network's test ones.
const adsBlock = manifest['react-native-google-mobile-ads'];
const androidAppId = process.env.EXPO_PUBLIC_AD_ANDROID_APP_ID || adsBlock.android_app_id;
const iosAppId = process.env.EXPO_PUBLIC_AD_IOS_APP_ID || adsBlock.ios_app_id;
// Firebase needs the deployment's own service files to build natively.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
  ios: { ...config.ios, ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}) },
  plugins: [
    ...(config.plugins ?? []),
    ['react-native-google-mobile-ads', { androidAppId, iosAppId }],
    ...(googleServicesFile || googleServiceInfoPlist ? ['@react-native-firebase/app'] : []),
  ],
});
