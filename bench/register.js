// Lets plain Node load the app's TypeScript through the same Babel transform
// jest uses (babel-preset-expo as called by jest-expo).
const path = require('node:path');

const root = path.join(__dirname, '..');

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
