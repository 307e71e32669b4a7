import type { DemoSites } from './demoServer';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as unknown as { __demoSites?: DemoSites }).__demoSites?.close();
}
