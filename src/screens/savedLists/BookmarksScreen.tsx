import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { NewChapterMark } from './NewChapterMark';
import { NewChaptersBar } from './NewChaptersBar';
import type { SavedEntry } from './SavedEntryRow';
import { SavedList } from './SavedList';
import type { ChapterLink } from '../../catalogue/types';
import { selectBookmarks } from '../../state/bookmarksSlice';
import { checkNewChapters, selectChapterCheck, selectNewChapters } from '../../state/chapterCheckSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { removeBookmarkUndoably } from '../../state/libraryUndo';
import { selectTheme } from '../../state/themeSlice';

export function BookmarksScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const bookmarks = useAppSelector(selectBookmarks);
  const theme = useAppSelector(selectTheme);
  const { progress, failed } = useAppSelector(selectChapterCheck);
  const news = useAppSelector(selectNewChapters);

  const check = useCallback(() => void dispatch(checkNewChapters()), [dispatch]);
  const openChapter = useCallback(
    (chapter: ChapterLink) => navigation.navigate('WebRenderer', { url: chapter.chapterLink }),
    [navigation],
  );
  const asideOf = (entry: SavedEntry) => {
    const chapter = entry.link === undefined ? undefined : news.get(entry.link);
    return chapter && <NewChapterMark chapter={chapter} theme={theme} onPress={openChapter} />;
  };

  return (
    <SavedList
      title="Bookmarks"
      entries={bookmarks}
      globeSize={32}
      placeholder="Search bookmarks"
      removalOf={({ entry }) => removeBookmarkUndoably(entry.link ?? '')}
      toolbar={<NewChaptersBar theme={theme} progress={progress} failed={failed} onCheck={check} />}
      asideOf={asideOf}
      refreshing={progress !== null}
      onRefresh={check}
    />
  );
}
