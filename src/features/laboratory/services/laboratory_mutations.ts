// The laboratory's writes as screens make them; each changes or refreshes what it touched.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import type { ServerWrite } from '../../../core/services/server_write';
import type { LabAgeBand } from '../../../core/utils/lab_range';
import { catalogTestWithActive } from '../models/lab_catalog_lines';
import type { LabCatalogTest } from '../models/lab_catalog_test';
import { setAvailabilityInSlices, type LabCatalogView } from './lab_catalog_view';
import { LaboratoryService, type LabTestSave } from './laboratory_service';
import { laboratoryQueries } from './laboratory_queries';

/** The test row was written (a new one has this id) but its ranges were not. */
export class LabRangesNotSavedError extends Error {
  constructor(
    readonly testId: string,
    readonly failure: unknown,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
    this.name = 'LabRangesNotSavedError';
  }
}

export interface LabTestEditorSave {
  test: LabTestSave;
  /** The ranges to send with the every-age box, or null when there is nothing to send. */
  ranges: { allAges: boolean; bands: readonly LabAgeBand[] } | null;
}

type Views = (view: LabCatalogView) => LabCatalogView;

function changeViews(client: QueryClient, change: Views): void {
  client.setQueriesData<LabCatalogView>({ queryKey: laboratoryQueries.catalogViewKey }, (view) => (view ? change(view) : view));
}

function withActive(ids: ReadonlySet<string>, active: boolean): Views {
  return (view) => ({ ...view, tests: view.tests.map((t) => (ids.has(t.id) && t.active !== active ? catalogTestWithActive(t, active) : t)) });
}

const refresh = (client: QueryClient) => client.invalidateQueries({ queryKey: laboratoryQueries.catalogViewKey });

export const laboratoryMutations = {
  /** One test on or off, shown at once and put back when refused. */
  setAvailability: (client: QueryClient = AppQueryClient.instance): ServerWrite<void, { test: LabCatalogTest; active: boolean }, { was: boolean }> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'availability'],
    mutationFn: ({ test, active }) => LaboratoryService.instance.setTestAvailability(active, test.id),
    onMutate: ({ test, active }) => {
      changeViews(client, withActive(new Set([test.id]), active));
      return { was: test.active };
    },
    onError: (_e, { test }, context) => {
      if (context) changeViews(client, withActive(new Set([test.id]), context.was));
    },
  }),
  /** The tests on or off in slices of 8; each shows its change as its call succeeds. Answers the failures. */
  setAvailabilityOfAll: (client: QueryClient = AppQueryClient.instance): ServerWrite<number, { ids: readonly string[]; active: boolean }> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'availability_of_all'],
    mutationFn: ({ ids, active }) => setAvailabilityInSlices(ids, active, (id) => changeViews(client, withActive(new Set([id]), active))),
  }),
  deleteTest: (client: QueryClient = AppQueryClient.instance): ServerWrite<void, { id: string }> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'delete'],
    mutationFn: ({ id }) => LaboratoryService.instance.deleteTest(id),
    onSuccess: (_d, { id }) => changeViews(client, (view) => ({ ...view, tests: view.tests.filter((t) => t.id !== id) })),
  }),
  /** Answers how many tests got suggested ranges; the catalogue is read again by the screen. */
  addSuggestedRanges: (): ServerWrite<number, void> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'add_suggested'],
    mutationFn: () => LaboratoryService.instance.addSuggestedRanges(),
  }),
  /**
   * Writes the test row, then its ranges when there are any to send; answers the test's id. A
   * failure after the row was written is a `LabRangesNotSavedError` carrying the id.
   */
  saveTest: (client: QueryClient = AppQueryClient.instance): ServerWrite<string, LabTestEditorSave> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'save_test'],
    mutationFn: async ({ test, ranges }) => {
      const id = await LaboratoryService.instance.saveTest(test);
      if (ranges !== null) {
        try {
          await LaboratoryService.instance.saveTestRanges(ranges.allAges, ranges.bands, id);
        } catch (e) {
          throw new LabRangesNotSavedError(id, e);
        }
      }
      return id;
    },
    onSuccess: () => refresh(client),
  }),
};
