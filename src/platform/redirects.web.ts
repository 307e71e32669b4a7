import type { RedirectPolicy } from './redirects.types';

// A browser hides a manual redirect's target (an opaque answer), and sends none of our headers:
// it follows, and the final address is checked instead.
export const redirects: RedirectPolicy = { mode: 'follow' };
