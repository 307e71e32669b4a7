import type { CookieService } from './cookies.types';

// A page can only expire the cookies its own script can see.
export const cookies = {
  clearCookies: async () => {
    if (typeof document === 'undefined') return;
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  },
  // The browser attaches its own cookies; a script may not set them on a request.
  cookieHeaderFor: async () => '',
} satisfies CookieService;

export const clearCookies = cookies.clearCookies;
