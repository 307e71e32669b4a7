export type KeepAwakeService = {
  /** Keeps the screen on until `release` is called with the same tag. */
  keepOn: (tag: string) => void;
  release: (tag: string) => void;
};
