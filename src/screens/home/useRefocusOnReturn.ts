import { useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

import { logger } from '../../platform/logger';

export const REFOCUS_DELAY_MS = 100;

/**
 * No keyboard when the app starts; on each return to the screen the field takes
 * focus so the next title can be typed at once.
 */
export function useRefocusOnReturn(inputRef: RefObject<{ focus: () => void } | null>) {
  const navigation = useNavigation();
  useEffect(() => {
    let hasLeft = false;
    const stopBlur = navigation.addListener('blur', () => {
      hasLeft = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!hasLeft) return;
      setTimeout(() => {
        if (inputRef.current) inputRef.current.focus();
        else logger.log('Search input handle is empty');
      }, REFOCUS_DELAY_MS);
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, inputRef]);
}
