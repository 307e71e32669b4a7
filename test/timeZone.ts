/** Sets the device time zone for the rest of the test file (undefined: back to the default). */
export function setTimeZone(zone: string | undefined): void {
  (globalThis as unknown as { __setTimeZone: (zone: string | undefined) => void }).__setTimeZone(zone);
}
