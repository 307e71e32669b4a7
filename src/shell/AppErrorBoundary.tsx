import type { ReactNode } from 'react';
import { ErrorBoundary } from 'react-error-boundary';

import { RecoveryScreen } from './RecoveryScreen';
import { logger } from '../platform/logger';

const logCrash = (error: unknown) => logger.error('A screen crashed:', error);

/** A crash in any screen shows the recovery screen instead of unmounting the app. */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary FallbackComponent={RecoveryScreen} onError={logCrash}>
      {children}
    </ErrorBoundary>
  );
}
