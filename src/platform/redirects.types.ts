export type RedirectPolicy = {
  /**
   * How the app's own page requests meet a redirect: `manual` hands each hop to the app, which
   * decides before anything is sent there; `follow` leaves it to a platform that sends none of
   * the app's headers itself (a browser decides Referer and cookies).
   */
  mode: 'manual' | 'follow';
};
