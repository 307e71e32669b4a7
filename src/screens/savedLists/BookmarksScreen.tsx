import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import { NewChapterMark } from './NewChapterMark';
import { NewChaptersBar } from './NewChaptersBar';
import type { SavedEntry } from './SavedEntryRow';
import { SavedList } from './SavedList';
import type { ChapterLink } from '../../catalogue/types';
import { selectBookmarks } from '../../state/bookmarksSlice';
import { checkNewChapters, selectChecking } from '../../state/chapterCheckSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { removeBookmarkUndoably } from '../../state/libraryUndo';

// The screen reads only whether a check is under way: its answers reach the bar and each
// row's mark directly, so the list is not drawn again for every batch.
export function BookmarksScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const bookmarks = useAppSelector(selectBookmarks);
  const checking = useAppSelector(selectChecking);

  const check = useCallback(() => void dispatch(checkNewChapters()), [dispatch]);
  const openChapter = useCallback(
    (chapter: ChapterLink) => navigation.navigate('WebRenderer', { url: chapter.chapterLink }),
    [navigation],
  );
  const asideOf = useCallback(
    (entry: SavedEntry) => <NewChapterMark link={entry.link} onPress={openChapter} />,
    [openChapter],
  );
  const toolbar = useMemo(() => <NewChaptersBar onCheck={check} />, [check]);

  return (
    <SavedList
      title="Bookmarks"
      entries={bookmarks}
      globeSize={32}
      placeholder="Search bookmarks"
      removalOf={({ entry }) => removeBookmarkUndoably(entry.link ?? '')}
      toolbar={toolbar}
      asideOf={asideOf}
      refreshing={checking}
      onRefresh={check}
    />
  );
}
