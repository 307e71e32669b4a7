import { useCallback, useRef, type RefObject } from 'react';

import { isWebUrl } from './loadPolicy';
import { isSameSite } from './popupPolicy';
import type { CurrentPageRef } from './shownPage';
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';
import type { WebViewEvent } from '../platform/webView.types';

/**
 * A page's request for a new window: the same site's opens in this view, another
 * site's (an ad's, as a rule) waits for the user's say: the same request again.
 */
export function usePopups(currentPageRef: CurrentPageRef, givenUriRef: RefObject<string>, onOpenUrl: (url: string) => void) {
  const blockedPopup = useRef<string | null>(null);
  return useCallback(
    (event: WebViewEvent<{ targetUrl: string }>) => {
      const target = event.nativeEvent.targetUrl;
      if (!isWebUrl(target)) {
        logger.warn('Refused to open a window on', target);
        return;
      }
      const page = currentPageRef.current.link ?? givenUriRef.current;
      if (isSameSite(target, page) || blockedPopup.current === target) {
        blockedPopup.current = null;
        onOpenUrl(target);
        return;
      }
      blockedPopup.current = target;
      showToast(`Pop-up blocked: ${target}`);
    },
    [currentPageRef, givenUriRef, onOpenUrl],
  );
}
