import type { MoreSites } from './demoMoreSites';
import type { DemoSites } from './demoServer';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis as unknown as { __demoSites?: DemoSites; __moreSites?: MoreSites };
  await Promise.all([running.__demoSites?.close(), running.__moreSites?.close()]);
}
