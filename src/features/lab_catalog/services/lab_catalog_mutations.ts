// The catalogue screen's writes: each changes the views it shows in place, or has them read again,
// and keeps the laboratory's plain catalogue and packages reads in step.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import type { LabAgeBand } from '../../../core/utils/lab_range';
import type { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';
import { laboratoryQueries } from '../../laboratory/services/laboratory_queries';
import { LaboratoryService, type LabTestDraft } from '../../laboratory/services/laboratory_service';
import { catalogTestWithActive } from '../models/lab_catalog_lines';
import { labCatalogQueries } from './lab_catalog_queries';
import { setAvailabilityInSlices, type LabCatalogView } from './lab_catalog_view';

const lab = () => LaboratoryService.instance;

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

/** What the test editor saves: the row, and the ranges with the every-age box when there are any to send. */
export interface LabTestEditorSave {
  test: LabTestDraft;
  ranges: { allAges: boolean; bands: readonly LabAgeBand[] } | null;
}

type ViewChange = (view: LabCatalogView) => LabCatalogView;

function changeViews(client: QueryClient, change: ViewChange): void {
  client.setQueriesData<LabCatalogView>({ queryKey: labCatalogQueries.catalogViewKey }, (view) => (view ? change(view) : view));
}

function withActive(id: string, active: boolean): ViewChange {
  return (view) => ({ ...view, tests: view.tests.map((t) => (t.id === id && t.active !== active ? catalogTestWithActive(t, active) : t)) });
}

// The packages show a test's price and availability; the plain catalogue read is kept in step.
const catalogueTouched = (client: QueryClient) =>
  Promise.all([
    client.invalidateQueries({ queryKey: laboratoryQueries.catalog().queryKey }),
    client.invalidateQueries({ queryKey: laboratoryQueries.packages().queryKey }),
  ]);

/** The catalogue screen's writes: each changes the views it shows in place, or has them read again. */
export const labCatalogMutations = {
  /** One test on or off, shown at once and put back when refused. */
  setAvailability: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, { test: LabCatalogTest; active: boolean }, { was: boolean }>(
      [...labCatalogQueries.catalogViewKey, 'availability'],
      ({ test, active }) => lab().setTestAvailability(active, test.id),
      {
        shown: ({ test, active }) => {
          changeViews(client, withActive(test.id, active));
          return { was: test.active };
        },
        failed: (_e, { test }, context) => {
          if (context) changeViews(client, withActive(test.id, context.was));
        },
        changed: () => catalogueTouched(client),
        // Each test's switch sends its own, however soon after another's.
        alongside: true,
      },
    ),
  /** The tests on or off in slices of 8, each shown as its call succeeds; answers how many failed. */
  setAvailabilityOfAll: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<number, { ids: readonly string[]; active: boolean }>(
      [...labCatalogQueries.catalogViewKey, 'availability_of_all'],
      ({ ids, active }) => setAvailabilityInSlices(ids, active, (id) => changeViews(client, withActive(id, active))),
      () => catalogueTouched(client),
    ),
  /** One test deleted; another's delete goes out beside it. */
  deleteTest: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<void, { id: string }>([...labCatalogQueries.catalogViewKey, 'delete'], ({ id }) => lab().deleteTest(id), {
      changed: (_d, { id }) => {
        changeViews(client, (view) => ({ ...view, tests: view.tests.filter((t) => t.id !== id) }));
        return catalogueTouched(client);
      },
      alongside: true,
    }),
  /** Answers how many tests got suggested ranges; the screen then reads its view again. */
  addSuggestedRanges: () => serverWrite<number, void>([...labCatalogQueries.catalogViewKey, 'add_suggested'], () => lab().addSuggestedRanges()),
  /**
   * Writes the test row, then its ranges when there are any to send; answers the test's id. A
   * failure once the row was written is a `LabRangesNotSavedError` carrying the id.
   */
  saveTest: (client: QueryClient = AppQueryClient.instance) =>
    serverWrite<string, LabTestEditorSave>(
      [...labCatalogQueries.catalogViewKey, 'save_test'],
      async ({ test, ranges }) => {
        const id = await lab().saveTest(test);
        if (ranges !== null) {
          try {
            await lab().saveTestRanges(ranges.allAges, ranges.bands, id);
          } catch (e) {
            throw new LabRangesNotSavedError(id, e);
          }
        }
        return id;
      },
      () => Promise.all([client.invalidateQueries({ queryKey: labCatalogQueries.catalogViewKey }), catalogueTouched(client)]),
    ),
};
