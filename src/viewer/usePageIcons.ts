import { useCallback, useEffect, useRef } from 'react';

import { lookupFavicon } from './favicon';
import type { CurrentPageRef } from './shownPage';
import { logger } from '../platform/logger';
import { updateBookmarkIcon } from '../state/bookmarksSlice';
import { useAppDispatch } from '../state/hooks';

/** Looks up a page's icon: it labels the page on screen and the page's bookmark. */
export function usePageIcons(currentPageRef: CurrentPageRef) {
  const dispatch = useAppDispatch();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (url: string) => {
      lookupFavicon(url).then(
        (icon) => {
          if (!mounted.current) return;
          // An answer for a page left since must not relabel the page on screen.
          if (currentPageRef.current.link === url) currentPageRef.current = { ...currentPageRef.current, icon };
          dispatch(updateBookmarkIcon({ link: url, icon }));
        },
        (error: unknown) => logger.error('Favicon lookup failed:', error),
      );
    },
    [currentPageRef, dispatch],
  );
}
