import CookieManager from '@react-native-cookies/cookies';

import type { CookieService } from './cookies.types';

export const cookies = {
  clearCookies: async () => {
    await CookieManager.clearAll(true);
  },
  cookieHeaderFor: async (url: string) => {
    // The web view's store (WebKit's on iOS; Android shares one store).
    const jar = await CookieManager.get(url, true);
    return Object.values(jar)
      .map((cookie) => `${cookie.name}=${cookie.value}`)
      .join('; ');
  },
} satisfies CookieService;

export const clearCookies = cookies.clearCookies;
