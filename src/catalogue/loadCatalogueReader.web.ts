import type { LoadCatalogueReader } from './loadCatalogueReader.types';

/** The web preview downloads the page readers (and the HTML parser) on first use. */
export const loadCatalogueReader = (() => import('./catalogueReader')) satisfies LoadCatalogueReader;
