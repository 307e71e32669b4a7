import { useAppSelector } from '../state/hooks';
import { SavedList } from './SavedList';

export function HistoryScreen() {
  const history = useAppSelector((state) => state.history.history);
  return <SavedList title="History" entries={history} globeSize={40} />;
}
