import { copyText } from './clipboard';
import { logger } from './logger';
import type { ShareService } from './share.types';
import { showToast } from './toast';

// The browser's share sheet where it has one; otherwise the address goes to the clipboard.
export const shareService = {
  sharePage: async ({ url, title }) => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ url, title });
        return;
      } catch (error) {
        // The user closing the sheet is no failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        logger.warn('Share failed, copying the address instead:', error);
      }
    }
    try {
      await copyText(url);
      showToast('Link copied');
    } catch (error) {
      logger.warn('Copying the address failed:', error);
    }
  },
} satisfies ShareService;

export const sharePage = shareService.sharePage;
