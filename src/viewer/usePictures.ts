import { useCallback, useRef } from 'react';

import { generatePictureToggleScript } from './pageScripts';

/** The menu's "No Picture": images hidden or shown on every page this viewer loads. */
export function usePictures(inject: (script: string) => void) {
  const showPictures = useRef(true);

  /** Every load: the switch's state again (and iframes hidden either way). */
  const onLoaded = useCallback(() => inject(generatePictureToggleScript(showPictures.current)), [inject]);

  const toggleNoPicture = useCallback(() => {
    showPictures.current = !showPictures.current;
    inject(generatePictureToggleScript(showPictures.current));
  }, [inject]);

  return { onLoaded, toggleNoPicture };
}
