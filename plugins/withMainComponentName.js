// The native hosts start the component registered under the manifest's
// "name" instead of Expo's default "main".
const { withAppDelegate, withMainActivity } = require('@expo/config-plugins');

const manifest = require('../app.json');

function withMainComponentName(config) {
  const name = manifest.name;
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"/,
      `getMainComponentName()$1 = "${name}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: "main"/,
      `withModuleName: "${name}"`,
    );
    return mod;
  });
}

module.exports = withMainComponentName;
