// The writes of the laboratory's screens; each refreshes what it changes.
import type { QueryClient } from '@tanstack/query-core';
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite, type ServerWrite } from '../../../core/services/server_write';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import type { LabAgeBand } from '../../../core/utils/lab_range';
import { catalogTestWithActive } from '../models/lab_catalog_lines';
import type { LabCatalogTest } from '../models/lab_catalog_test';
import type { LabOpenDay } from '../models/lab_profile';
import { setAvailabilityInSlices, type LabCatalogView } from './lab_catalog_view';
import { NotificationService } from '../../notifications/services/notification_service';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { LabPackagesService, type LabPackageDraft } from './lab_packages_service';
import { LaboratoryService, type LabOrderDraft, type LabResultEntry, type LabTestDraft } from './laboratory_service';
import { changeWorklistOrder, laboratoryQueries } from './laboratory_queries';
import { LabOrderInsuranceService } from './lab_order_insurance_service';
import type { OrderInsurance } from '../models/lab_order_insurance';

/** The notices a laboratory reads by opening its worklist. */
export type { LabResultEntry };

export const LAB_NEW_ORDER_TYPES = ['lab_order_new'] as const;

const lab = () => LaboratoryService.instance;
const refresh = (queryKey: readonly unknown[]) => AppQueryClient.instance.invalidateQueries({ queryKey });
const ordersChanged = () => refresh(laboratoryQueries.ordersAll);
const catalogChanged = () => refresh(laboratoryQueries.catalog().queryKey);
const packagesChanged = () => refresh(laboratoryQueries.packages().queryKey);

export interface TestAvailability {
  testId: string;
  active: boolean;
}

export interface TestRanges {
  testId: string;
  allAges: boolean;
  bands: readonly LabAgeBand[];
}

export interface OrderPayment {
  orderId: string;
  /** The whole amount paid so far. */
  paid: number;
}

export interface OrderInsurerChange {
  orderId: string;
  /** None takes the order off insurance. */
  companyId: string | null;
  /** The chosen company's name, for an answer that names none. */
  companyName: string | null;
}

export interface OrderResults {
  orderId: string;
  results: readonly LabResultEntry[];
}

export interface OrderEstimate {
  orderId: string;
  time: string;
}

export interface ListingChange {
  address: string;
  hours: readonly LabOpenDay[];
  takesBookings: boolean;
}

export const laboratoryMutations = {
  seedDefaultCatalog: () => serverWrite(['laboratory', 'seed_catalog'], () => lab().seedDefaultCatalog(), catalogChanged),
  // A test's price and availability show in the packages too.
  saveTest: () => serverWrite(['laboratory', 'save_test'], (t: LabTestDraft) => lab().saveTest(t), () => Promise.all([catalogChanged(), packagesChanged()])),
  setTestAvailability: () =>
    serverWrite(['laboratory', 'test_availability'], (c: TestAvailability) => lab().setTestAvailability(c.active, c.testId), () => Promise.all([catalogChanged(), packagesChanged()])),
  deleteTest: () => serverWrite(['laboratory', 'delete_test'], (testId: string) => lab().deleteTest(testId), () => Promise.all([catalogChanged(), packagesChanged()])),
  saveTestRanges: () => serverWrite(['laboratory', 'save_ranges'], (c: TestRanges) => lab().saveTestRanges(c.allAges, c.bands, c.testId), catalogChanged),
  addSuggestedRanges: () => serverWrite(['laboratory', 'add_suggested_ranges'], () => lab().addSuggestedRanges(), catalogChanged),

  /** The new-order notices read on entering the worklist; the badges count again either way. */
  markNewOrdersRead: () =>
    serverWrite(['laboratory', 'new_orders_read'], () => NotificationService.instance.markTypesRead(LAB_NEW_ORDER_TYPES), () => unreadChanged()),

  // A new order joins the waiting-room queue, which the display reads afresh at its next request.
  createOrder: () => serverWrite(['laboratory', 'create_order'], (o: LabOrderDraft) => lab().createOrder(o), () => {
    TvDisplayServer.instance.invalidate();
    return ordersChanged();
  }),
  saveResults: () => serverWrite(['laboratory', 'save_results'], (c: OrderResults) => lab().saveResults(c.orderId, c.results), ordersChanged),
  // The money shows in the worklist's row at once, before the lists are read again.
  setOrderPaid: () =>
    serverWrite(['laboratory', 'order_paid'], (c: OrderPayment) => lab().setOrderPaid(c.orderId, c.paid), (_paid, c) => {
      changeWorklistOrder(c.orderId, (o) => o.with({ paidAmount: c.paid }));
      return ordersChanged();
    }),
  setOrderInsurer: () =>
    serverWrite(['laboratory', 'order_insurer'], (c: OrderInsurerChange) => LabOrderInsuranceService.instance.setLabOrderInsurer(c.orderId, c.companyId), (answer: OrderInsurance, c) => {
      const on = answer.companyAmount !== null;
      changeWorklistOrder(c.orderId, (o) => o.with({
        paidAmount: answer.paidAmount,
        insuranceCompany: on ? (answer.companyName ?? c.companyName ?? '') : '',
        insuranceAmount: answer.companyAmount ?? 0,
      }));
      return ordersChanged();
    }),
  setEstimatedTime: () => serverWrite(['laboratory', 'estimated_time'], (c: OrderEstimate) => lab().setEstimatedTime(c.time, c.orderId), ordersChanged),
  cancelBooking: () => serverWrite(['laboratory', 'cancel_booking'], (orderId: string) => lab().cancelBooking(orderId), ordersChanged),
  completeOrder: () => serverWrite(['laboratory', 'complete_order'], (orderId: string) => lab().completeOrder(orderId), ordersChanged),

  saveProfile: () =>
    serverWrite(['laboratory', 'save_profile'], (c: ListingChange) => lab().saveProfile(c.address, c.hours, c.takesBookings), () => refresh(laboratoryQueries.profile().queryKey)),

  savePackage: () => serverWrite(['laboratory', 'save_package'], (d: LabPackageDraft) => LabPackagesService.instance.save(d), packagesChanged),
  deletePackage: () => serverWrite(['laboratory', 'delete_package'], (id: string) => LabPackagesService.instance.delete(id), packagesChanged),
};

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
  client.setQueriesData<LabCatalogView>({ queryKey: laboratoryQueries.catalogViewKey }, (view) => (view ? change(view) : view));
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
  setAvailability: (client: QueryClient = AppQueryClient.instance): ServerWrite<void, { test: LabCatalogTest; active: boolean }, { was: boolean }> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'availability'],
    mutationFn: ({ test, active }) => lab().setTestAvailability(active, test.id),
    onMutate: ({ test, active }) => {
      changeViews(client, withActive(test.id, active));
      return { was: test.active };
    },
    onError: (_e, { test }, context) => {
      if (context) changeViews(client, withActive(test.id, context.was));
    },
    onSuccess: () => catalogueTouched(client),
  }),
  /** The tests on or off in slices of 8, each shown as its call succeeds; answers how many failed. */
  setAvailabilityOfAll: (client: QueryClient = AppQueryClient.instance): ServerWrite<number, { ids: readonly string[]; active: boolean }> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'availability_of_all'],
    mutationFn: ({ ids, active }) => setAvailabilityInSlices(ids, active, (id) => changeViews(client, withActive(id, active))),
    onSuccess: () => catalogueTouched(client),
  }),
  deleteTest: (client: QueryClient = AppQueryClient.instance): ServerWrite<void, { id: string }> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'delete'],
    mutationFn: ({ id }) => lab().deleteTest(id),
    onSuccess: (_d, { id }) => {
      changeViews(client, (view) => ({ ...view, tests: view.tests.filter((t) => t.id !== id) }));
      return catalogueTouched(client);
    },
  }),
  /** Answers how many tests got suggested ranges; the screen then reads its view again. */
  addSuggestedRanges: (): ServerWrite<number, void> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'add_suggested'],
    mutationFn: () => lab().addSuggestedRanges(),
  }),
  /**
   * Writes the test row, then its ranges when there are any to send; answers the test's id. A
   * failure once the row was written is a `LabRangesNotSavedError` carrying the id.
   */
  saveTest: (client: QueryClient = AppQueryClient.instance): ServerWrite<string, LabTestEditorSave> => ({
    mutationKey: [...laboratoryQueries.catalogViewKey, 'save_test'],
    mutationFn: async ({ test, ranges }) => {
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
    onSuccess: () => Promise.all([client.invalidateQueries({ queryKey: laboratoryQueries.catalogViewKey }), catalogueTouched(client)]),
  }),
};
