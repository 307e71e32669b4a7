import type { Analytics } from './analytics.types';

// The web preview sends nothing anywhere.
export const analytics = {
  enableCollection: () => {},
} satisfies Analytics;
