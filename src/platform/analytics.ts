import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';

import type { Analytics } from './analytics.types';
import { logger } from './logger';

export const analytics = {
  enableCollection: () => {
    // A build without the deployment's Firebase files must still start.
    try {
      setAnalyticsCollectionEnabled(getAnalytics(), true).catch((error: unknown) =>
        logger.warn('analytics:', error),
      );
    } catch (error) {
      logger.warn('analytics:', error);
    }
  },
} satisfies Analytics;
