import { useCallback, type RefObject } from 'react';
import { useStore } from 'react-redux';

import { isWebUrl } from './loadPolicy';
import type { CurrentPage, CurrentPageRef } from './shownPage';
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';
import { addBookmark, removeBookmark, selectBookmarks } from '../state/bookmarksSlice';
import { useAppDispatch } from '../state/hooks';
import type { RootState } from '../state/store';

/** The menu's "Bookmark": adds the page on screen, or removes it when it is bookmarked. */
export function useBookmarkToggle(currentPageRef: CurrentPageRef, givenUriRef: RefObject<string>) {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  return useCallback(() => {
    // The page on screen, the address "Copy url" copies; before the view reports a page, the one it was given.
    const page: CurrentPage = currentPageRef.current.link ? currentPageRef.current : { link: givenUriRef.current };
    if (!isWebUrl(page.link)) return;
    if (selectBookmarks(store.getState()).some((entry) => entry.link === page.link)) {
      dispatch(removeBookmark(page.link));
      showToast('Removed from Bookmark!');
      return;
    }
    logger.log('adding bookmark...');
    dispatch(addBookmark({ title: page.title ?? '', link: page.link, icon: page.icon ?? '' }));
    showToast('Added to Bookmark!');
  }, [currentPageRef, dispatch, givenUriRef, store]);
}
