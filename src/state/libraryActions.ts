import { createAction } from '@reduxjs/toolkit';

import type { Library } from './libraryFile';

/** A merged library replaces the saved lists and the reading progress at once. */
export const libraryImported = createAction<Library>('library/imported');
