import CookieManager from '@react-native-cookies/cookies';

import type { CookieService } from './cookies.types';

export const cookies = {
  clearCookies: async () => {
    await CookieManager.clearAll(true);
  },
} satisfies CookieService;

export const clearCookies = cookies.clearCookies;
