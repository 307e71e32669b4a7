import { removeHistoryEntry, selectHistory, selectHistoryOrder } from '../../state/historySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { HistoryOrderToggle } from './HistoryOrderToggle';
import { SavedList } from './SavedList';

export function HistoryScreen() {
  const history = useAppSelector(selectHistory);
  const order = useAppSelector(selectHistoryOrder);
  const dispatch = useAppDispatch();
  return (
    <SavedList
      title="History"
      entries={history}
      globeSize={40}
      placeholder="Search history"
      byDay={order === 'newest'}
      headerAction={<HistoryOrderToggle />}
      onRemove={({ entry, index }) => dispatch(removeHistoryEntry({ id: entry.id, index }))}
    />
  );
}
