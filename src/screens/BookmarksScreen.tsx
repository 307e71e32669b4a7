import { useAppSelector } from '../state/hooks';
import { SavedList } from './SavedList';

export function BookmarksScreen() {
  const bookmarks = useAppSelector((state) => state.bookmarks.bookmarks);
  return <SavedList title="Bookmarks" entries={bookmarks} globeSize={32} />;
}
