export type CookieService = {
  clearCookies: () => Promise<void>;
  /** The web view's cookies for an address as a Cookie header value; "" when none. */
  cookieHeaderFor: (url: string) => Promise<string>;
};
