import type { ShareOptions, SharingService } from './sharing.types';

const REVOKE_AFTER_MS = 10_000;

export const sharing = {
  shareFile: async (uri: string, { fileName }: ShareOptions) => {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked once the browser has surely started reading it.
    setTimeout(() => URL.revokeObjectURL(uri), REVOKE_AFTER_MS);
  },
} satisfies SharingService;

export const { shareFile } = sharing;
