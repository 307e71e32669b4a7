import type { PaintPacing } from './paintPacing.types';

/** A tab opened in the background draws no frames; its lists are decoded all the same. */
const NO_FRAME_MS = 250;

// The browser paints after a frame's animation callbacks, and on the same thread as the app's work.
export const paintPacing = {
  afterFirstPaint: (then) => {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      then();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(once, 0);
    });
    const fallback = setTimeout(once, NO_FRAME_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  },
  pause: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
} satisfies PaintPacing;
