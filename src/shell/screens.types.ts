import type { ComponentType } from 'react';

import type { RouteName } from './routes';

/**
 * The component each route draws. The phone's screens.tsx and the web preview's screens.web.tsx
 * both fill it (`satisfies`), so a route left out of either, or a new route in routes.ts, fails tsc.
 */
export type ScreenComponents = { readonly [Route in RouteName]: ComponentType<object> };
