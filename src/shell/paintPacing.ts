import type { PaintPacing } from './paintPacing.types';

// Native views draw and take touches on their own thread: work on the JS thread holds neither back.
export const paintPacing = {
  afterFirstPaint: (then) => {
    then();
    return () => {};
  },
  pause: undefined,
} satisfies PaintPacing;
