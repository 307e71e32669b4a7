/*
 * Joins the saved history and its order setting to the shared list: the title bar's toggle stores
 * "newest" or "oldest", and the list then redraws, sorted under day headers for "newest", in
 * stored order for "oldest".
 */
import { HistoryOrderToggle } from './HistoryOrderToggle';
import { SavedList } from './SavedList';
import { selectHistory, selectHistoryOrder } from '../../state/historySlice';
import { useAppSelector } from '../../state/hooks';
import { removeHistoryEntryUndoably } from '../../state/libraryUndo';

export function HistoryScreen() {
  const history = useAppSelector(selectHistory);
  const order = useAppSelector(selectHistoryOrder);
  return (
    <SavedList
      title="History"
      entries={history}
      globeSize={40}
      placeholder="Search history"
      byDay={order === 'newest'}
      headerAction={<HistoryOrderToggle />}
      removalOf={({ entry, index }) => removeHistoryEntryUndoably({ id: entry.id, index })}
    />
  );
}
