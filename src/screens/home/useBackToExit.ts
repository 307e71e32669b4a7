import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { onBackPress } from '../../platform/backKey';
import { exitService } from '../../platform/exit';
import { toast } from '../../platform/toast';
import { useAppDispatch } from '../../state/hooks';
import { setSearchMe } from '../../state/searchSlice';

export const BACK_EXIT_WINDOW_MS = 1000;

// Belongs to the run, not to one mount of the screen.
let lastBackPress = 0;

/** On the bottom screen, a second back press within the window leaves the app; the first says so. */
export function useBackToExit() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  useEffect(() => {
    const handleBackPress = () => {
      if (navigation.canGoBack()) return false;
      const now = Date.now();
      if (now - lastBackPress < BACK_EXIT_WINDOW_MS) {
        exitService.exitApp();
        dispatch(setSearchMe([]));
        return true;
      }
      lastBackPress = now;
      toast.showToast('Press back again to exit');
      return true;
    };
    return onBackPress(handleBackPress);
  }, [navigation, dispatch]);
}
