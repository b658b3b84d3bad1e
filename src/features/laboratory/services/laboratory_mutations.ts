// The writes of the laboratory's screens; each refreshes what it changes.
import { AppQueryClient } from '../../../core/services/query_client';
import { serverWrite } from '../../../core/services/server_write';
import { TvDisplayServer } from '../../../tv_display/tv_display_server';
import type { LabAgeBand } from '../../../core/utils/lab_range';
import type { StoredDayHours } from '../models/lab_place';
import { NotificationService } from '../../notifications/services/notification_service';
import { unreadChanged } from '../../notifications/services/notifications_queries';
import { LabPackagesService, type LabPackageDraft } from './lab_packages_service';
import { LaboratoryService, type LabOrderDraft, type LabResultEntry, type LabTestDraft } from './laboratory_service';
import { changeWorklistOrder, laboratoryQueries } from './laboratory_queries';
import { LabOrderInsuranceService } from './lab_order_insurance_service';
import type { OrderInsurance } from '../models/lab_order_insurance';

/** The notices a laboratory reads by opening its worklist. */
export type { LabResultEntry };

/**
 * The list markNewOrdersRead hands to the notification service; a type added here is marked read
 * by that same call.
 */
export const LAB_NEW_ORDER_TYPES = ['lab_order_new'] as const;

/**
 * Looked up at each call, so importing these mutations does not touch the service yet.
 */
const lab = () => LaboratoryService.instance;
/**
 * A key matches by its leading parts, so a short key reaches every read filed beneath it. The
 * promise is handed back for the caller to pass on.
 */
const refresh = (queryKey: readonly unknown[]) => AppQueryClient.instance.invalidateQueries({ queryKey });
/**
 * Covers the worklists of all day ranges, the open and completed lists, single orders and their
 * tests, since their keys all begin with 'laboratory', 'orders'.
 */
const ordersChanged = () => refresh(laboratoryQueries.ordersAll);
/**
 * catalog() is called for its key alone, which keeps the key in one place. The catalogue counts as
 * fresh for a minute, so without this a reopened screen could show the old prices.
 */
const catalogChanged = () => refresh(laboratoryQueries.catalog().queryKey);
const packagesChanged = () => refresh(laboratoryQueries.packages().queryKey);

/**
 * A write takes a single input, so calls needing several values get them bundled in an object such
 * as this one.
 */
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

/**
 * Only orderId and companyId are sent; companyName stays on the device, to fill the worklist row.
 */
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
  hours: readonly StoredDayHours[];
  takesBookings: boolean;
}

/**
 * Each entry builds one write: its key, the call, and what to do afterwards, which is given the
 * call's answer and then its input.
 */
export const laboratoryMutations = {
  seedDefaultCatalog: () => serverWrite(['laboratory', 'seed_catalog'], () => lab().seedDefaultCatalog(), catalogChanged),
  // A test's price and availability show in the packages too.
  saveTest: () => serverWrite(['laboratory', 'save_test'], (t: LabTestDraft) => lab().saveTest(t), () => Promise.all([catalogChanged(), packagesChanged()])),
  setTestAvailability: () =>
    serverWrite(['laboratory', 'test_availability'], (c: TestAvailability) => lab().setTestAvailability(c.active, c.testId), () => Promise.all([catalogChanged(), packagesChanged()])),
  deleteTest: () => serverWrite(['laboratory', 'delete_test'], (testId: string) => lab().deleteTest(testId), () => Promise.all([catalogChanged(), packagesChanged()])),
  // Refreshes the catalogue but not the packages, unlike the price and availability writes above.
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
      // Replaces the amount and adds nothing: after 5000, a further 3000 must arrive here as 8000.
      changeWorklistOrder(c.orderId, (o) => o.with({ paidAmount: c.paid }));
      // Follows the rewrite on purpose: setting a query's data clears its invalidated mark, so the
      // opposite order could keep the lists from being read again.
      return ordersChanged();
    }),
  setOrderInsurer: () =>
    serverWrite(['laboratory', 'order_insurer'], (c: OrderInsurerChange) => LabOrderInsuranceService.instance.setLabOrderInsurer(c.orderId, c.companyId), (answer: OrderInsurance, c) => {
      // Tested against null, not zero: an insured order whose insurance share is 0 still keeps its
      // company.
      const on = answer.insuranceAmount !== null;
      // With amount 0, no company in the answer and companyName 'X', the row gets 'X' and 0; with
      // a null amount it gets '' and 0, so the name tells the two apart.
      changeWorklistOrder(c.orderId, (o) => o.with({
        paidAmount: answer.paidAmount,
        insuranceCompany: on ? (answer.insuranceCompany ?? c.companyName ?? '') : '',
        insuranceAmount: answer.insuranceAmount ?? 0,
      }));
      return ordersChanged();
    }),
  // The time goes first and the order second; both are strings, so swapping them would still
  // compile.
  setEstimatedTime: () => serverWrite(['laboratory', 'estimated_time'], (c: OrderEstimate) => lab().setEstimatedTime(c.time, c.orderId), ordersChanged),
  cancelBooking: () => serverWrite(['laboratory', 'cancel_booking'], (orderId: string) => lab().cancelBooking(orderId), ordersChanged),
  // Both the open and the completed list sit under the orders key, so the order can leave one and
  // appear in the other.
  completeOrder: () => serverWrite(['laboratory', 'complete_order'], (orderId: string) => lab().completeOrder(orderId), ordersChanged),

  saveProfile: () =>
    serverWrite(['laboratory', 'save_profile'], (c: ListingChange) => lab().saveProfile(c.address, c.hours, c.takesBookings), () => refresh(laboratoryQueries.profile().queryKey)),

  savePackage: () => serverWrite(['laboratory', 'save_package'], (d: LabPackageDraft) => LabPackagesService.instance.save(d), packagesChanged),
  deletePackage: () => serverWrite(['laboratory', 'delete_package'], (id: string) => LabPackagesService.instance.delete(id), packagesChanged),
};
