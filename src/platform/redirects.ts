import type { RedirectPolicy } from './redirects.types';

// The phone's fetch (expo/fetch) answers a redirect as it is, Location included, and would
// otherwise carry our Referer and Cookie headers to wherever it points.
export const redirects: RedirectPolicy = { mode: 'manual' };
