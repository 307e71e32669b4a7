/** Lets the app's windows on one storage tell each other when one of them saved. */
export type SavedStateChannel = {
  /** Tells the other windows that this one stored `manifest` as the saved state's manifest. */
  announce: (manifest: string) => void;
  /** Calls back with each manifest another window announces; returns the way to stop. */
  listen: (onManifest: (manifest: string) => void) => () => void;
};
