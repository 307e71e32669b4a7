import type * as CatalogueReader from './catalogueReader';

/** Hands over the catalogue's page readers once their code is there. */
export type LoadCatalogueReader = () => Promise<typeof CatalogueReader>;
