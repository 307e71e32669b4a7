import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const fixture = readFileSync(path.join(__dirname, 'fixtures/lint/seamBreaker.tsx'), 'utf8');

type Message = { ruleId: string | null; line: number };

/** Lints the fixture as if it lived at `filename`, through the project's own config. */
function lintAs(filename: string): Message[] {
  let out: string;
  try {
    out = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/eslint/bin/eslint.js'), '--format', 'json', '--stdin', '--stdin-filename', filename],
      { cwd: root, input: fixture, encoding: 'utf8' },
    );
  } catch (failure) {
    // eslint exits 1 when it finds errors; the report is still on stdout.
    out = (failure as { stdout: string }).stdout;
  }
  return (JSON.parse(out) as { messages: Message[] }[]).flatMap((result) => result.messages);
}

describe('the seam rule', () => {
  it('fails a screen that imports native services directly, naming every import', () => {
    const lines = lintAs('src/screens/SeamBreaker.tsx')
      .filter((message) => message.ruleId === 'no-restricted-imports')
      .map((message) => message.line);
    expect(lines).toEqual([2, 3, 4, 5, 6, 7]);
  }, 60_000);

  it.each(['src/platform/seamBreaker.tsx', 'src/ads/adsSdk.ts', 'src/state/deviceStorage.ts'])(
    'lets the seam module %s import them',
    (filename) => {
      expect(lintAs(filename)).toEqual([]);
    },
    60_000,
  );
});
