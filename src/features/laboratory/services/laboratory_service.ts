import { NO_SUCH_FUNCTION, count, rows, rpc, singleRow, table, type CallOptions } from '../../../core/services/backend';
import { BackendError } from '../../../core/services/backend_error';
import { sessionUserId } from '../../../core/services/account_session';
import { AppStrings } from '../../../core/localization/app_strings';
import { isNetworkError } from '../../../core/offline/connection_status';
import { LabAgeBand } from '../../../core/utils/lab_range';
import { rowCopies } from '../../../core/utils/row_copies';
import { localDay, mapOf, rowsOf, RowDecodeError, textOf } from '../../../core/utils/row_reader';
import { UserMessageError } from '../../../core/utils/user_message_error';
import { LaboratoryStrings } from '../laboratory_strings';
import { LabCatalogTest } from '../models/lab_catalog_test';
import { LabFoundPatient } from '../models/lab_found_patient';
import { LabProfile } from '../models/lab_profile';
import type { StoredDayHours } from '../models/lab_place';
import { LabCreatedOrder, LabItem, LabOrder, LabReport, type LabResultType } from '../models/lab_worklist';

/** A test as the catalogue's editor saves it; no id for a new test. */
export interface LabTestDraft {
  id?: string | null;
  active: boolean;
  name: string;
  nameAr: string;
  unit: string;
  normalMin: number | null;
  normalMax: number | null;
  price: number;
  /** Left out, the stored type stays. */
  resultType?: LabResultType | null;
  resultOptions: readonly string[];
}

/** A patient registered at the desk with the order. */
export interface LabNewPatient {
  fullName: string;
  gender: string;
  /** As typed. */
  age: string;
  phone: string;
}

/** An order as the front desk opens it. */
export interface LabOrderDraft {
  /** Made by the desk, so a repeated save cannot open a second order. */
  orderId: string;
  patientMemberId: string | null;
  newPatient: LabNewPatient | null;
  /** The ticked tests, in order. */
  testIds: readonly string[];
  /** The picked package holding a test, by test id. */
  packageOf: ReadonlyMap<string, string>;
  paid: number;
  estimatedTime: string;
}

/** One item's result as the results sheet sends it. */
export interface LabResultEntry {
  item_id: string;
  /** A numeric result as typed. */
  value?: string;
  /** A chosen answer or a free-text result. */
  text?: string;
  notes: string;
  critical: boolean;
}

async function signedInUserId(): Promise<string> {
  const id = await sessionUserId();
  if (!id) throw new UserMessageError(AppStrings.mustSignIn);
  return id;
}

const two = (n: number, width = 2) => String(n).padStart(width, '0');

/** Now, on the device's clock, as ISO-8601 text with no zone. */
function localNow(): string {
  const d = new Date();
  return `${localDay(d)}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`;
}

/** A count the backend reports: a number made whole, or none as 0. */
function countAnswer(answer: unknown, what: string): number {
  if (answer === null || answer === undefined) return 0;
  if (typeof answer !== 'number' || !Number.isFinite(answer)) throw new RowDecodeError(what, 'a number');
  return Math.trunc(answer);
}

/**
 * The laboratory's side of the backend: its catalogue and ranges, orders and items, results,
 * payments, approval, its listing and its activity. The caller is always the signed-in laboratory;
 * no call names it.
 */
export class LaboratoryService {
  private static _instance: LaboratoryService | null = null;
  static get instance(): LaboratoryService {
    return (LaboratoryService._instance ??= new LaboratoryService());
  }

  // ── Catalogue and normal ranges ─────────────────────────────────────────────────────────

  /** The laboratory's tests, deleted ones left out: offered ones first, then names Z to A. */
  async getCatalog(): Promise<LabCatalogTest[]> {
    const userId = await signedInUserId();
    const found = await rows(
      table('lab_tests_catalog')
        .select('*')
        .eq('provider_user_id', userId)
        .order('active', { ascending: false, nullsFirst: false })
        .order('name', { ascending: false, nullsFirst: false }),
    );
    return found.filter((r) => textOf(r.deleted_at) === '').map((r) => LabCatalogTest.fromRow(r));
  }

  async seedDefaultCatalog(): Promise<void> {
    await rpc('laboratory_seed_default_catalog_v1', {});
  }

  /** Inserts or updates one test of the laboratory's own; gives its id. */
  async saveTest(test: LabTestDraft): Promise<string> {
    const userId = await signedInUserId();
    const row: Record<string, unknown> = {
      provider_user_id: userId,
      name: test.name.trim(),
      name_ar: test.nameAr.trim(),
      normal_min: test.normalMin,
      normal_max: test.normalMax,
      unit: test.unit.trim(),
      price: test.price,
      active: test.active,
    };
    if (test.resultType) row.result_type = test.resultType;
    row.result_options = [...test.resultOptions];
    row.updated_at = localNow();
    if (!test.id) {
      const inserted = await singleRow(table('lab_tests_catalog').insert(row).select('id').single());
      return textOf(inserted.id);
    }
    // The owner is not a column a laboratory may rewrite; the filter already holds it to its own row.
    const { provider_user_id: _owner, ...change } = row;
    const changed = await count(table('lab_tests_catalog').update(change, { count: 'exact' }).eq('id', test.id).eq('provider_user_id', userId));
    if (changed === 0) throw new UserMessageError(AppStrings.errNotFound);
    return test.id;
  }

  async setTestAvailability(active: boolean, testId: string): Promise<void> {
    await rpc('laboratory_set_test_availability_v1', { p_test_id: testId, p_active: active });
  }

  async deleteTest(testId: string): Promise<void> {
    await rpc('laboratory_delete_test_v1', { p_test_id: testId });
  }

  /** Each test's age bands by test id; a backend without ranges has none. */
  async testRanges(): Promise<Map<string, LabAgeBand[]>> {
    let answer: unknown;
    try {
      answer = await rpc('laboratory_list_test_ranges_v1', {});
    } catch (e) {
      if (e instanceof BackendError && e.code === NO_SUCH_FUNCTION) return new Map();
      throw e;
    }
    if (!Array.isArray(answer)) throw new RowDecodeError('laboratory_list_test_ranges_v1', 'a list');
    const ranges = new Map<string, LabAgeBand[]>();
    for (const row of rowsOf(answer)) {
      const id = textOf(row.test_id);
      const bands = ranges.get(id) ?? [];
      bands.push(LabAgeBand.fromJson(row));
      ranges.set(id, bands);
    }
    return ranges;
  }

  async saveTestRanges(allAges: boolean, bands: readonly LabAgeBand[], testId: string): Promise<void> {
    await rpc('laboratory_save_test_ranges_v1', {
      p_test_id: testId,
      p_all_ages: allAges,
      p_ranges: bands.map((b) => ({ ...b.toJson() })),
    });
  }

  /** How many tests have suggested ranges to add; a refusal counts as none. */
  async suggestedRangesCount(): Promise<number> {
    let answer: unknown;
    try {
      answer = await rpc('laboratory_suggested_ranges_count_v1', {});
    } catch (e) {
      if (e instanceof BackendError && !isNetworkError(e)) return 0;
      throw e;
    }
    return countAnswer(answer, 'laboratory_suggested_ranges_count_v1');
  }

  /** Adds the suggested ranges; gives how many tests were given ranges. */
  async addSuggestedRanges(): Promise<number> {
    return countAnswer(await rpc('laboratory_add_suggested_ranges_v1', {}), 'laboratory_add_suggested_ranges_v1');
  }

  // ── Orders ──────────────────────────────────────────────────────────────────────────────

  /** The orders of the laboratory days from `from` to `to`; elements that are no rows skipped. */
  async worklist(from: Date, to: Date, options?: CallOptions): Promise<LabOrder[]> {
    const answer = await rpc('laboratory_worklist_v1', { p_from: localDay(from), p_to: localDay(to) }, options);
    return rowsOf(answer).map((r) => LabOrder.fromRow(r));
  }

  /** The open (or, `completed`, the completed) orders. */
  async getOrders(completed: boolean, options?: CallOptions): Promise<LabOrder[]> {
    const answer = await rpc('laboratory_list_orders_v2', { p_completed: completed }, options);
    return rowCopies(answer, 'laboratory_list_orders_v2').map((r) => LabOrder.fromRow(r));
  }

  async getOrderItems(orderId: string, options?: CallOptions): Promise<LabItem[]> {
    const answer = await rpc('laboratory_get_order_items_v2', { p_order_id: orderId }, options);
    return rowCopies(answer, 'laboratory_get_order_items_v2').map((r) => LabItem.fromRow(r));
  }

  /** The patients the desk's search finds; the query goes as typed. */
  async findPatients(query: string, options?: CallOptions): Promise<LabFoundPatient[]> {
    const answer = await rpc('laboratory_find_patients_v1', { p_query: query }, options);
    return rowsOf(answer).map((r) => LabFoundPatient.fromRow(r));
  }

  async createOrder(order: LabOrderDraft): Promise<LabCreatedOrder> {
    const answer = await rpc('laboratory_create_order_v1', {
      p_order_id: order.orderId,
      p_patient_member_id: order.patientMemberId,
      p_new_patient: order.newPatient === null
        ? null
        : { full_name: order.newPatient.fullName, gender: order.newPatient.gender, age: order.newPatient.age, phone: order.newPatient.phone },
      p_items: order.testIds.map((id) => {
        const packageId = order.packageOf.get(id);
        return packageId === undefined ? { lab_test_id: id } : { lab_test_id: id, package_id: packageId };
      }),
      p_paid: order.paid,
      p_estimated_time: order.estimatedTime.trim(),
    });
    const row = mapOf(answer);
    if (!row) throw new RowDecodeError('laboratory_create_order_v1', 'a row');
    return LabCreatedOrder.fromRow(row);
  }

  async saveResults(orderId: string, results: readonly LabResultEntry[]): Promise<void> {
    await rpc('laboratory_save_results_v1', { p_order_id: orderId, p_results: results.map((r) => ({ ...r })) });
  }

  /** Sets the whole amount paid so far (not an increment); gives the paid amount the backend kept. */
  async setOrderPaid(orderId: string, paid: number): Promise<number> {
    const answer = await rpc('laboratory_set_order_paid_v1', { p_order_id: orderId, p_paid: paid });
    return typeof answer === 'number' && Number.isFinite(answer) ? answer : 0;
  }

  async setEstimatedTime(time: string, orderId: string): Promise<void> {
    await rpc('laboratory_set_order_estimated_time_v1', { p_order_id: orderId, p_estimated_time: time });
  }

  async cancelBooking(orderId: string): Promise<void> {
    await rpc('laboratory_cancel_booking_v1', { p_order_id: orderId });
  }

  /** Approves an order whose every test has its result; the backend checks the same again. */
  async completeOrder(orderId: string): Promise<void> {
    const open = await rows(table('lab_order_items').select('id').eq('order_id', orderId).neq('status', 'completed'));
    if (open.length > 0) throw new UserMessageError(LaboratoryStrings.someResultsMissing);
    const userId = await signedInUserId();
    const changed = await count(
      table('lab_orders').update({ status: 'completed', completed_at: localNow() }, { count: 'exact' }).eq('id', orderId).eq('provider_user_id', userId),
    );
    // Another laboratory's order, or none, changes no row: that is no approval.
    if (changed === 0) throw new UserMessageError(AppStrings.errNotFound);
  }

  // ── Report and listing ──────────────────────────────────────────────────────────────────

  async report(from: Date, to: Date, options?: CallOptions): Promise<LabReport> {
    const row = mapOf(await rpc('laboratory_report_v1', { p_from: localDay(from), p_to: localDay(to) }, options));
    return row ? LabReport.fromJson(row) : LabReport.empty;
  }

  async profile(options?: CallOptions): Promise<LabProfile> {
    return LabProfile.fromValue(await rpc('laboratory_get_profile_v1', {}, options));
  }

  /** The listing patients see; the week as `workingHoursJson` stores it (Sunday day 0). */
  async saveProfile(address: string, hours: readonly StoredDayHours[], takesBookings: boolean): Promise<void> {
    await rpc('laboratory_save_profile_v1', {
      p_address: address.trim(),
      p_hours: hours.map((h) => ({ day: h.day, open: h.open, close: h.close })),
      p_takes_bookings: takesBookings,
    });
  }
}
