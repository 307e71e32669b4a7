// Lets plain Node load the app's TypeScript through the same Babel transform
// jest uses (babel-preset-expo as called by jest-expo).
const path = require('node:path');

const root = path.join(__dirname, '..');

// Metro defines this in every bundle; the benchmarks run the release form.
globalThis.__DEV__ ??= false;

require('@babel/register')({
  root,
  cwd: root,
  babelrc: false,
  configFile: false,
  presets: [require.resolve('expo/internal/babel-preset', { paths: [root] })],
  caller: { name: 'metro', bundler: 'jest', platform: 'ios' },
  extensions: ['.ts', '.tsx'],
  only: [path.join(root, 'src')],
  cache: false,
});

// The cookie store is a native module: the scrape reaches it for its headers
// but the benchmarks never call it, so it is stubbed as jest's setup does.
const Module = require('node:module');
let deviceStorage;
const stubs = {
  '@react-native-cookies/cookies': { __esModule: true, default: { clearAll: async () => true, get: async () => ({}) } },
  // The store module makes the app's own store on the device storage at load: an empty one in memory here.
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    get default() {
      deviceStorage ??= new (require('./storage').BenchStorage)();
      return deviceStorage;
    },
  },
};
const load = Module._load;
Module._load = function loadWithStubs(request, ...rest) {
  return Object.hasOwn(stubs, request) ? stubs[request] : load.call(this, request, ...rest);
};
