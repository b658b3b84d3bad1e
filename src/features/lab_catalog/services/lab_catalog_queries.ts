// The catalogue screen's reads.
import { serverRead } from '../../../core/services/query_client';
import { loadCatalogView, type LabCatalogOpening } from './lab_catalog_view';

export { LabCatalogOpening, type LabCatalogView } from './lab_catalog_view';

export const labCatalogQueries = {
  /** Every opening's catalogue view: the catalogue screen's writes change or refresh them all. */
  catalogViewKey: ['laboratory', 'catalog_view'] as const,
  /** The catalogue screen's tests, bands and suggestions, read afresh at each opening (whose first read seeds the base list). */
  catalogView: (opening: LabCatalogOpening) => serverRead(['laboratory', 'catalog_view', opening.id], () => loadCatalogView(opening), 0),
};
