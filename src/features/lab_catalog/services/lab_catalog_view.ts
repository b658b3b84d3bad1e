// What the catalogue screen reads in one go, and the availability change of many tests at once.
// React-free: the screen's queries and writes call these.
import { debugLog } from '../../../core/platform/platform';
import { typeName } from '../../../core/utils/error_type_name';
import type { LabTestRanges } from '../models/lab_catalog_lines';
import type { LabCatalogTest } from '../../laboratory/models/lab_catalog_test';
import { LaboratoryService } from '../../laboratory/services/laboratory_service';

/** The catalogue as the screen shows it: the tests in the service's order, their bands, the suggestions. */
export interface LabCatalogView {
  readonly tests: readonly LabCatalogTest[];
  readonly ranges: LabTestRanges;
  /** How many tests the backend has suggested children's ranges for. */
  readonly suggestedCount: number;
}

let openings = 0;

/** One opening of the screen: its first load also asks the backend for the base list. */
export class LabCatalogOpening {
  readonly id = String(++openings);
  seeded = false;
}

/**
 * Seeds the base list on the opening's first load, then reads the catalogue, the bands and the
 * suggestions count. Bands and count are extras: a failure of either leaves what was read.
 */
export async function loadCatalogView(opening: LabCatalogOpening): Promise<LabCatalogView> {
  const service = LaboratoryService.instance;
  if (!opening.seeded) {
    await service.seedDefaultCatalog();
    opening.seeded = true;
  }
  const tests = await service.getCatalog();
  let ranges: LabTestRanges = new Map();
  let suggestedCount = 0;
  try {
    ranges = await service.testRanges();
    suggestedCount = await service.suggestedRangesCount();
  } catch (e) {
    debugLog(`[lab] age ranges not loaded: ${typeName(e)}`);
  }
  return { tests, ranges, suggestedCount };
}

/** How many availability calls of a bulk change are in flight at most. */
export const AVAILABILITY_SLICE = 8;

/**
 * Switches the tests in slices of 8, a slice's calls together and the next slice once all of
 * them ended; `done` hears of each test that changed. Answers how many calls failed.
 */
export async function setAvailabilityInSlices(
  ids: readonly string[],
  active: boolean,
  done: (id: string) => void,
): Promise<number> {
  let failed = 0;
  for (let at = 0; at < ids.length; at += AVAILABILITY_SLICE) {
    const slice = ids.slice(at, at + AVAILABILITY_SLICE);
    const outcomes = await Promise.allSettled(
      slice.map(async (id) => {
        await LaboratoryService.instance.setTestAvailability(active, id);
        done(id);
      }),
    );
    failed += outcomes.filter((o) => o.status === 'rejected').length;
  }
  return failed;
}
