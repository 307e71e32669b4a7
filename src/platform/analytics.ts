import type { Analytics } from './analytics.types';

// The build switches collection on (firebase.json: analytics_auto_collection_enabled),
// so start-up loads none of the analytics SDK's JS and the web preview sends nothing.
export const analytics = {
  enableCollection: () => {},
} satisfies Analytics;
