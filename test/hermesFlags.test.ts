import { readFileSync } from 'node:fs';
import path from 'node:path';

const { HERMES_FLAGS, setHermesFlags } = require('../plugins/withHermesFlags') as {
  HERMES_FLAGS: string[];
  setHermesFlags: (gradle: string) => string;
};

// The react { } block of Expo's app/build.gradle template, where prebuild leaves the flags commented out.
const template = readFileSync(path.join(__dirname, 'fixtures', 'android', 'app-build.gradle'), 'utf8');

const flagLines = (gradle: string) => gradle.split('\n').filter((line) => /^\s*hermesFlags\s*=/.test(line));

describe('the release build compiles with our Hermes flags', () => {
  it('sets them inside the react block, once, however often prebuild runs', () => {
    const once = setHermesFlags(template);
    expect(flagLines(once)).toEqual([`    hermesFlags = [${HERMES_FLAGS.map((flag) => `"${flag}"`).join(', ')}] // withHermesFlags`]);
    expect(once.indexOf('hermesFlags = [')).toBeGreaterThan(once.indexOf('react {'));
    expect(once.indexOf('hermesFlags = [')).toBeLessThan(once.indexOf('autolinkLibrariesWithApp()'));
    expect(setHermesFlags(once)).toBe(once);
    expect(once.replace(flagLines(once)[0] + '\n', '')).toBe(template);
  });

  it.each([
    ['no react block', template.replace('react {', 'android {'), /no react \{ \} block/],
    ['flags set by someone else', template.replace('// hermesFlags = ["-O"', 'hermesFlags = ["-O"'), /already sets hermesFlags/],
  ])('stops prebuild when the file has %s', (_, gradle, message) => {
    expect(() => setHermesFlags(gradle)).toThrow(message);
  });
});
