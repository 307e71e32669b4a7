import * as catalogueReader from './catalogueReader';
import type { LoadCatalogueReader } from './loadCatalogueReader.types';

/** On the phone the page readers are part of the app's one bundle. */
export const loadCatalogueReader = (async () => catalogueReader) satisfies LoadCatalogueReader;
