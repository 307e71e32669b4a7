// The release build compiles the bundle with these Hermes flags (React Native's default is
// "-O", "-output-source-map"). Inlining only functions of up to three instructions keeps the
// bytecode about 5% smaller than -O's default threshold; semantics are unchanged.
// bench/ and the bundle check compile with the same list, so they measure what ships.
const { withAppBuildGradle } = require('@expo/config-plugins');

const HERMES_FLAGS = ['-O', '-Xinline-max-size=3', '-output-source-map'];

const REACT_BLOCK = /^react\s*\{[ \t]*$/m;
const OUR_LINE = /^[ \t]*hermesFlags = .*\/\/ withHermesFlags\n/m;

/** app/build.gradle with the flags set in its `react { }` block (once, however often it runs). */
function setHermesFlags(gradle, flags = HERMES_FLAGS) {
  const cleaned = gradle.replace(OUR_LINE, '');
  if (!REACT_BLOCK.test(cleaned)) throw new Error('withHermesFlags: app/build.gradle has no react { } block');
  if (/^[ \t]*hermesFlags\s*=/m.test(cleaned)) throw new Error('withHermesFlags: app/build.gradle already sets hermesFlags');
  const line = `    hermesFlags = [${flags.map((flag) => JSON.stringify(flag)).join(', ')}] // withHermesFlags`;
  return cleaned.replace(REACT_BLOCK, (block) => `${block}\n${line}`);
}

function withHermesFlags(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withHermesFlags: app/build.gradle must be Groovy');
    mod.modResults.contents = setHermesFlags(mod.modResults.contents);
    return mod;
  });
}

module.exports = withHermesFlags;
module.exports.HERMES_FLAGS = HERMES_FLAGS;
module.exports.setHermesFlags = setHermesFlags;
