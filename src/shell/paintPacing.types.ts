/** How restoration keeps out of the first screen's way. */
export type PaintPacing = {
  /** Runs `then` once what was just committed is on screen; the returned function cancels it. */
  afterFirstPaint: (then: () => void) => () => void;
  /** Lets input and drawing run between parts of a long decode; none where they run apart from it. */
  pause?: () => Promise<void>;
};
