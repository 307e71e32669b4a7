import { useCallback, useRef, useState } from 'react';

import { generatePictureToggleScript } from './pageScripts';

/** The menu's "No Picture": images hidden or shown on every page this viewer loads. */
export function usePictures(inject: (script: string) => void) {
  const showPictures = useRef(true);
  // For the menu's switch.
  const [noPicture, setNoPicture] = useState(false);

  /** Every load: the switch's state again (and iframes hidden either way). */
  const onLoaded = useCallback(() => inject(generatePictureToggleScript(showPictures.current)), [inject]);

  const toggleNoPicture = useCallback(() => {
    showPictures.current = !showPictures.current;
    setNoPicture(!showPictures.current);
    inject(generatePictureToggleScript(showPictures.current));
  }, [inject]);

  return { onLoaded, toggleNoPicture, noPicture };
}
