import { readFileSync } from 'node:fs';
import path from 'node:path';

const { DEMO_SWITCHES, closingText } = require('../scripts/demo') as {
  DEMO_SWITCHES: [string, string][];
  closingText: (catalogueOrigin: string, engineOrigin: string) => string[];
};

it("names every /__demo/ switch the demo catalogue answers in the demo's closing text", () => {
  const server = readFileSync(path.join(__dirname, '..', 'e2e', 'demoServer.ts'), 'utf8');
  const answered = [...server.matchAll(/['"`](\/__demo\/[\w-]+)/g)].map((match) => match[1]);
  const text = closingText('http://127.0.0.1:8410', 'http://127.0.0.1:8411').join('\n');
  expect(answered.length).toBeGreaterThan(0);
  for (const switchPath of answered) expect(text).toContain(`http://127.0.0.1:8410${switchPath}`);
  expect(new Set(DEMO_SWITCHES.map(([switchPath]) => switchPath.split('?')[0]))).toEqual(new Set(answered));
});
