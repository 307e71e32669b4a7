// Stands in for @react-native-firebase/analytics inside Crashlytics, whose fatal-error handler
// only calls logEvent(getAnalytics(getApp()), 'app_exception', …). The real package would bring
// every typed log* helper and its validation library into the app for that one call; this keeps
// the same instance, checks and native call, built from the app package's internals as the real
// module builds them. (The real module also registers its web version, a no-op on the phone; the
// web preview has no Crashlytics.)
import { isBoolean, isObject, isString, isUndefined } from '@react-native-firebase/app/dist/module/common';
import { FirebaseModule, getOrCreateModularInstance } from '@react-native-firebase/app/dist/module/internal';

// As the real package's lists (its 'app_exception' is allowed on purpose).
const ReservedEventNames = [
  'ad_activeview', 'ad_click', 'ad_exposure', 'ad_query', 'ad_reward', 'adunit_exposure', 'app_background',
  'app_clear_data', 'app_remove', 'app_store_refund', 'app_store_subscription_cancel',
  'app_store_subscription_convert', 'app_store_subscription_renew', 'app_update', 'app_upgrade',
  'dynamic_link_app_open', 'dynamic_link_app_update', 'dynamic_link_first_open', 'error', 'first_open',
  'first_visit', 'in_app_purchase', 'notification_dismiss', 'notification_foreground', 'notification_open',
  'notification_receive', 'os_update', 'session_start', 'session_start_with_rollout', 'user_engagement',
];
const ReservedEventNamePrefixes = ['firebase_', 'google_', 'ga_'];
const ValidEventName = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

class FirebaseAnalyticsModule extends FirebaseModule {
  logEvent(name, params = {}, options = { global: false }) {
    if (!isString(name)) {
      throw new Error("firebase.analytics().logEvent(*) 'name' expected a string value.");
    }
    if (!isUndefined(params) && !isObject(params)) {
      throw new Error("firebase.analytics().logEvent(_, *) 'params' expected an object value.");
    }
    if (ReservedEventNames.includes(name)) {
      throw new Error(`firebase.analytics().logEvent(*) 'name' the event name '${name}' is reserved and can not be used.`);
    }
    if (ReservedEventNamePrefixes.some((prefix) => name.startsWith(prefix))) {
      throw new Error(`firebase.analytics().logEvent(*) 'name' the event name '${name}' uses a reserved prefix and can not be used.`);
    }
    if (!ValidEventName.test(name)) {
      throw new Error(
        `firebase.analytics().logEvent(*) 'name' invalid event name '${name}'. Names must start with an alphabetic character and contain 1 to 40 alphanumeric characters or underscores.`,
      );
    }
    if (!isUndefined(options)) {
      if (!isObject(options)) {
        throw new Error("firebase.analytics().logEvent(_, _, *) 'options' expected an object value.");
      }
      if (!isUndefined(options.global) && !isBoolean(options.global)) {
        throw new Error("'options.global' property expected a boolean.");
      }
    }
    return this.native.logEvent(name, params);
  }
}

const config = {
  namespace: 'analytics',
  nativeModuleName: 'NativeRNFBTurboAnalytics',
  nativeEvents: false,
  hasMultiAppSupport: false,
  hasCustomUrlOrRegionSupport: false,
  turboModule: true,
};

export function getAnalytics(app) {
  return getOrCreateModularInstance(FirebaseAnalyticsModule, config, app);
}

// Like the real one, it does not wait for the native promise.
export function logEvent(analytics, name, params = {}, options = { global: false }) {
  void analytics.logEvent(name, params, options);
}
