export type CookieService = { clearCookies: () => Promise<void> };
