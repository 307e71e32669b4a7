// The app's own Metro set-up (as its release build uses it) for the Hermes
// scrape bench: the native modules the scrape's imports reach are stubbed, and
// nothing of React Native's start-up runs before the entry in a bare shell.
const path = require('node:path');

const app = require('../../metro.config.js');

const STUBBED = /^@react-native-cookies\/cookies$|^@react-native-firebase\//;
const stub = path.join(__dirname, 'stub.js');
const appResolve = app.resolver.resolveRequest ?? ((context, name, platform) => context.resolveRequest(context, name, platform));

module.exports = {
  ...app,
  resolver: {
    ...app.resolver,
    resolveRequest: (context, name, platform) =>
      STUBBED.test(name) ? { type: 'sourceFile', filePath: stub } : appResolve(context, name, platform),
  },
  serializer: { ...app.serializer, getModulesRunBeforeMainModule: () => [] },
};
