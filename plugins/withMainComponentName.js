// The native hosts start the component registered under the manifest's
// extra.componentName (index.ts registers App under it) instead of Expo's default "main".
const { withAppDelegate, withMainActivity } = require('@expo/config-plugins');

// iOS (SDK 58 on): the scene delegate starts the name the app delegate provides.
const IOS_FACTORY = /^(\s*)var reactNativeFactory: RCTReactNativeFactory\?\n/m;

function replaceOrFail(contents, pattern, replacement, where) {
  if (!pattern.test(contents)) {
    throw new Error(`withMainComponentName: ${where} has no place for the component name`);
  }
  return contents.replace(pattern, replacement);
}

/** @param {import('@expo/config-plugins').ExportedConfig} config */
function withMainComponentName(config) {
  const name = config.extra?.componentName;
  if (typeof name !== 'string' || !name) throw new Error('withMainComponentName: app.json has no expo.extra.componentName');
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceOrFail(
      mod.modResults.contents,
      /getMainComponentName\(\)(: String)? = "main"/,
      `getMainComponentName()$1 = "${name}"`,
      'MainActivity',
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    const contents = mod.modResults.contents;
    mod.modResults.contents = /withModuleName: "main"/.test(contents)
      ? contents.replace(/withModuleName: "main"/, `withModuleName: "${name}"`)
      : replaceOrFail(
          contents,
          IOS_FACTORY,
          (line, indent) => `${line}${indent}var reactNativeFactoryModuleName: String { "${name}" }\n`,
          'AppDelegate',
        );
    return mod;
  });
}

module.exports = withMainComponentName;
