import { useCallback, useEffect } from 'react';

import { searchEngineHost } from '../config';
import { PageViewer } from './PageViewer';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { selectSearchText, selectTabIndex, setSearchQuery, setTabView } from '../state/searchSlice';

/** Plain substring test; no text counts as not on the engine. */
export function isSearchEnginePage(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.includes(searchEngineHost);
}

/** The web tab: shows the store's current URL and writes back every page it reaches. */
export function Browser() {
  const text = useAppSelector(selectSearchText);
  // The Browser screen shows this tab for any index but 1.
  const visible = useAppSelector(selectTabIndex) !== 1;
  const dispatch = useAppDispatch();

  useEffect(() => {
    dispatch(setTabView(isSearchEnginePage(text)));
  }, [dispatch, text]);

  const writeUrl = useCallback((url: string) => dispatch(setSearchQuery(url)), [dispatch]);

  return <PageViewer uri={text} heightOffset={70} onPageUrl={writeUrl} onOpenUrl={writeUrl} visible={visible} />;
}
