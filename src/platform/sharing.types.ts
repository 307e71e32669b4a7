export type ShareOptions = { fileName: string; mimeType: string; title: string };

export type SharingService = {
  /** Offers a written file to the platform (share sheet, or a download in the preview). */
  shareFile: (uri: string, options: ShareOptions) => Promise<void>;
};
