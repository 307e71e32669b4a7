import type { PaintPacing } from './paintPacing.types';

// The browser paints after a frame's animation callbacks, and on the same thread as the app's work.
export const paintPacing = {
  afterFirstPaint: (then) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(then, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
  pause: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
} satisfies PaintPacing;
