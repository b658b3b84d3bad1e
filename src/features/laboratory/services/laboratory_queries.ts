// The laboratory's reads as screens show them, keyed under "laboratory".
import { serverRead } from '../../../core/services/query_client';
import { loadCatalogView, type LabCatalogOpening } from './lab_catalog_view';

const ROOT = ['laboratory'] as const;

export const laboratoryQueries = {
  root: ROOT,
  /** Every opening's catalogue view: writes change or refresh them all. */
  catalogViewKey: [...ROOT, 'catalog_view'] as const,
  /** The catalogue screen's tests, bands and suggestions, read afresh at each opening (which seeds the base list first). */
  catalogView: (opening: LabCatalogOpening) => serverRead([...ROOT, 'catalog_view', opening.id], () => loadCatalogView(opening), 0),
};
