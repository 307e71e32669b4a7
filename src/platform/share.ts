import { Share } from 'react-native';

import { logger } from './logger';
import type { ShareService } from './share.types';

export const shareService = {
  sharePage: async ({ url, title }) => {
    try {
      // Android shares only `message`; iOS adds `url` as a link of its own.
      await Share.share({ message: url, url, title }, { dialogTitle: title, subject: title });
    } catch (error) {
      logger.warn('Share failed:', error);
    }
  },
} satisfies ShareService;

export const sharePage = shareService.sharePage;
