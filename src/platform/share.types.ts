export type ShareService = {
  /** Offers the page to other apps; settles when the sheet is done (a failure is logged). */
  sharePage: (page: { url: string; title?: string }) => Promise<void>;
};
