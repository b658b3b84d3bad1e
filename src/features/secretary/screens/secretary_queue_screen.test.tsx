import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eagerPage, installRoutes } from '../../../core/navigation/app_routes';
import { rootNavigatorKey } from '../../../core/navigation/root_navigator';
import { createMemoryPlatform, type MemoryDevice } from '../../../core/platform/memory_platform';
import { Platform } from '../../../core/platform/platform';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { localDay } from '../../../core/utils/row_reader';
import { renderScreen, settle, tap } from '../../../testing/screen';
import { SecretarySession } from '../../auth/models/secretary_session';
import { SecretarySessionStore } from '../../auth/services/secretary_session_store';

type Json = Record<string, unknown>;

class FakeOutbox extends ChangeNotifier {
  waiting = 0;
  set(n: number) {
    this.waiting = n;
    this.notifyListeners();
  }
}

const desk = vi.hoisted(() => ({
  days: new Map<string, Json[]>(),
  freeUntil: new Map<string, Date>(),
  reads: [] as string[],
  calls: [] as Json[],
  hold: null as Promise<void> | null,
  failure: null as Error | null,
  outbox: null as unknown,
  insurers: [] as { id: string; name: string; fee: number | null }[],
  insurerReads: 0,
  receiptFailure: null as Error | null,
  printHold: null as Promise<void> | null,
  printed: [] as unknown[],
}));

vi.mock('../offline/offline_desk', async () => {
  const { DeskQueueRow: Row } = await import('../models/desk_queue_row');
  class DeskNeedsInternet extends Error {}
  class DeskDay {
    constructor(readonly rows: unknown[], readonly freeUntil: Map<string, Date>, readonly vitals: Map<string, unknown>) {}
  }
  const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    DeskNeedsInternet,
    OfflineDesk: {
      instance: {
        get outbox() {
          return desk.outbox;
        },
        day: async (_s: unknown, d: Date) => {
          desk.reads.push(key(d));
          return new DeskDay((desk.days.get(key(d)) ?? []).map((r) => Row.fromRow(r)), desk.freeUntil, new Map());
        },
        nowServing: async () => ({ current: 0, waiting: 0 }),
        manageBooking: async (_s: unknown, row: { bookingId: string }, _d: Date, action: string, options: Json) => {
          desk.calls.push({ id: row.bookingId, action, ...options });
          if (desk.hold) await desk.hold;
          if (desk.failure) throw desk.failure;
          return false;
        },
        advanceQueue: async () => 1,
        receiptData: async (_s: unknown, row: { patientName: string; queueNumber: number | null }) => {
          if (desk.receiptFailure) throw desk.receiptFailure;
          return { patient_name: row.patientName, queue_number: row.queueNumber, patient_gender: 'female', booking_date: '2026-03-07' };
        },
        searchPatients: async () => ({ fromDevice: false, matches: [] }),
        addWalkin: async (_s: unknown, w: { name: string }) => {
          desk.calls.push({ walkin: w.name });
          return { kept: false, queueNumber: 7 };
        },
      },
    },
  };
});
vi.mock('../../clinic/services/clinic_insurance_service', () => ({
  ClinicInsuranceService: {
    instance: {
      list: async () => {
        desk.insurerReads++;
        return { doctorFee: 25000, companies: desk.insurers };
      },
    },
  },
}));
vi.mock('../services/booking_receipt_print_service', async (original) => {
  const real = await original<typeof import('../services/booking_receipt_print_service')>();
  return {
    ...real,
    BookingReceiptPrintService: {
      instance: {
        previewAndPrint: async (inputs: unknown) => {
          desk.printed.push(inputs);
          if (desk.printHold) await desk.printHold;
        },
      },
    },
  };
});
vi.mock('../offline/desk_status_bar', () => ({ DeskStatusBar: () => <div /> }));
vi.mock('../../../tv_display/tv_display_server', () => ({ TvDisplayServer: { instance: { invalidate: () => undefined } } }));

const { SecretaryQueueScreen, _chipLabel, _queueDays } = await import('./secretary_queue_screen');
const { DeskNeedsInternet } = await import('../offline/offline_desk');

const noor = (payments = true) =>
  SecretarySession.fromJson({ token: 'tok', secretary_id: 's1', secretary_name: 'نور', doctor_id: 'd1', can_manage_queue: true, can_manage_payments: payments });

function row(n: number, extra: Json = {}): Json {
  return {
    booking_id: `b${n}`, patient_member_id: `m${n}`, patient_name: `P${n}`, queue_number: n, estimated_time: '', fee: 25000,
    list_fee: 25000, status: 'booked', is_confirmed: false, amount_paid: 0, payment_method: null, queue_state: 'waiting', ...extra,
  };
}

const dayOf = (offset: number) => {
  const d = new Date();
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset));
};


async function open(session = noor()) {
  await SecretarySessionStore.instance.saveSession(session);
  await renderScreen(<SecretaryQueueScreen />, { page: 'home', root: true, navigatorKey: rootNavigatorKey, language: 'ar', platform: Platform.device as MemoryDevice });
}

const card = (id: string) => screen.getByTestId(`queue_card_${id}`);
async function expand(id: string) {
  await act(async () => fireEvent.click(screen.getByTestId(`queue_card_head_${id}`)));
}
beforeEach(() => {
  Platform.install(createMemoryPlatform());
  desk.days = new Map([[dayOf(0), [row(1), row(2, { zuvo_discount: 20, fee: 20000 }), row(3)]]]);
  desk.freeUntil = new Map([['b1', new Date(2031, 0, 5)]]);
  desk.reads = [];
  desk.calls = [];
  desk.hold = null;
  desk.failure = null;
  desk.outbox = new FakeOutbox();
  desk.insurers = [];
  desk.insurerReads = 0;
  desk.receiptFailure = null;
  desk.printHold = null;
  desk.printed = [];
  installRoutes({
    'clinic_offline.pads': eagerPage(() => <div data-testid="pads_page" />),
    'secretary.tv_display': eagerPage(() => <div data-testid="tv_page" />),
  });
});

describe('the days', () => {
  it('seven days from today, each chip "weekday\\nday/month" without leading zeros', () => {
    const days = _queueDays(new Date(2026, 11, 28, 15, 30));
    expect(days.map((d) => localDay(d))).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']);
    expect(_chipLabel(days[4]!)).toBe('الجمعة\n1/1');
  });

  it('each day is read once; a chip switch reads nothing more', async () => {
    await open();
    expect(desk.reads).toHaveLength(7);
    await tap('queue_chip_3');
    expect(desk.reads).toHaveLength(7);
    expect(screen.getByTestId('queue_chip_3').getAttribute('aria-pressed')).toBe('true');
  });

  it('a long day, drawn a part at a time, ends with every booking in order', async () => {
    desk.days = new Map([[dayOf(0), Array.from({ length: 60 }, (_, i) => row(i + 1))]]);
    await open();
    const heads = () => screen.queryAllByTestId(/^queue_card_head_/).map((e) => e.getAttribute('data-testid'));
    for (let turn = 0; turn < 30 && heads().length < 60; turn++) await settle();
    expect(heads()).toEqual(Array.from({ length: 60 }, (_, i) => `queue_card_head_b${i + 1}`));
  });
});

describe('the cards', () => {
  it('a booking in the free period opens ticked with the day, and the discount line names the list fee', async () => {
    await open();
    await expand('b1');
    expect((screen.getByTestId('queue_free_b1') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('queue_free_until_b1').textContent).toBe('ضمن الفترة المجانية التي حدّدها الطبيب، حتى 5/1/2031.');
    expect(screen.getByTestId('queue_record_b1').textContent).toBe('تسجيل مراجعة مجانية');
    await act(async () => fireEvent.click(screen.getByTestId('queue_free_b1')));
    expect(screen.getByTestId('queue_record_b1').textContent).toBe('تسجيل الدفع');
    expect(screen.getByTestId('queue_discount_b2').textContent).toBe('خصم أولفو 20%: حجز من التطبيق، بدل 25000 د.ع');
  });

  it('"7.5" is refused on the screen; "٢٥٠٠٠" and a double tap send one payment', async () => {
    await open();
    await expand('b3');
    const amount = screen.getByTestId('queue_amount_b3');
    await act(async () => fireEvent.change(amount, { target: { value: '7.5' } }));
    await tap('queue_record_b3');
    expect(desk.calls).toEqual([]);
    expect(await screen.findByText('أدخل مبلغاً صحيحاً')).toBeTruthy();
    await act(async () => fireEvent.change(amount, { target: { value: '٢٥٠٠٠' } }));
    await act(async () => {
      fireEvent.click(screen.getByTestId('queue_record_b3'));
      fireEvent.click(screen.getByTestId('queue_record_b3'));
    });
    await settle();
    expect(desk.calls).toEqual([{ id: 'b3', action: 'pay', paymentMethod: 'cash', amountPaid: 25000 }]);
  });

  it('one action at a time on the whole screen; the running card shows its progress', async () => {
    let release: () => void = () => undefined;
    desk.hold = new Promise((r) => (release = r));
    await open();
    await expand('b1');
    await expand('b2');
    await act(async () => {
      fireEvent.click(screen.getByTestId('queue_confirm_b1'));
      fireEvent.click(screen.getByTestId('queue_confirm_b2'));
    });
    await settle();
    expect(desk.calls.map((c) => c.id)).toEqual(['b1']);
    expect(within(card('b1')).getByTestId('queue_busy_b1')).toBeTruthy();
    expect((screen.getByTestId('queue_up_b1') as HTMLButtonElement).disabled).toBe(true);
    release();
    await settle();
    expect(screen.queryByTestId('queue_busy_b1')).toBeNull();
  });

  it.each<[string, Error, string]>([
    ['without a network', new DeskNeedsInternet(), 'هذا الإجراء يحتاج إنترنت. أعد المحاولة عند عودة الاتصال.'],
    ['refused', new Error('boom'), 'تعذر تحديث الحجز: '],
  ])('a move %s says so', async (_, failure, text) => {
    desk.failure = failure;
    await open();
    await expand('b2');
    await tap('queue_up_b2');
    expect((await screen.findByText((t) => t.startsWith(text))).textContent).toContain(text);
  });

  it('"Back in the queue" only on today\'s page', async () => {
    desk.days = new Map([[dayOf(0), [row(1, { queue_state: 'away' })]], [dayOf(1), [row(5, { queue_state: 'away' })]]]);
    await open();
    await expand('b1');
    await expand('b5');
    expect(screen.queryByTestId('queue_resume_b1')).not.toBeNull();
    expect(screen.queryByTestId('queue_resume_b5')).toBeNull();
  });

  it('paid: "End the visit" completes it; ended: the collected amount', async () => {
    desk.days = new Map([[dayOf(0), [row(1, { payment_method: 'cash', amount_paid: 25000 }), row(2, { status: 'completed', payment_method: 'cash', amount_paid: 25000 })]]]);
    await open();
    await expand('b1');
    expect(screen.getByTestId('queue_paid_title_b1').textContent).toBe('مدفوع: 25000 د.ع');
    await tap('queue_finish_b1');
    expect(desk.calls).toEqual([{ id: 'b1', action: 'complete_paid' }]);
    await expand('b2');
    expect(screen.getByTestId('queue_closed_title_b2').textContent).toBe('المبلغ المتحصل: 25000 د.ع');
  });

  it.each([
    [true, true],
    [false, false],
  ])('payments right %s: change payment and the insured amount offered %s', async (right, offered) => {
    desk.days = new Map([[dayOf(0), [
      row(1, { payment_method: 'cash', amount_paid: 25000 }),
      row(2, { status: 'completed', payment_method: 'insurance', amount_paid: 20000 }),
    ]]]);
    await open(noor(right));
    await expand('b1');
    await expand('b2');
    expect(screen.queryByTestId('queue_change_payment_b1') !== null).toBe(offered);
    expect(screen.queryByTestId('queue_edit_insured_b2') !== null).toBe(offered);
  });

  it('insurance with no insurers shows the hint', async () => {
    await open();
    await expand('b3');
    await act(async () => fireEvent.mouseDown(screen.getByTestId('queue_method_b3')));
    await act(async () => fireEvent.click(screen.getByTestId('queue_method_item_insurance')));
    expect(screen.getByTestId('queue_no_insurers_b3').textContent).toBe('لا توجد شركة ضمان مسجّلة. أضف شركة من "شركات الضمان".');
  });
});

describe('insurance', () => {
  const choose = async (select: string, item: () => HTMLElement) => {
    await act(async () => fireEvent.mouseDown(screen.getByTestId(select)));
    await act(async () => fireEvent.click(item()));
  };

  it("an insurer owes its own fee, else the doctor's; the payment names the insurer", async () => {
    desk.insurers = [{ id: 'c1', name: 'الوطنية', fee: 20000 }, { id: 'c2', name: 'النخيل', fee: null }];
    await open();
    await expand('b3');
    await choose('queue_method_b3', () => screen.getByTestId('queue_method_item_insurance'));
    await tap('queue_record_b3');
    expect(desk.calls).toEqual([]);
    expect(await screen.findByText('اختر شركة الضمان.')).toBeTruthy();
    const company = () => within(card('b3')).getAllByRole('combobox')[1]!;
    await act(async () => fireEvent.mouseDown(company()));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'الوطنية' })));
    expect((screen.getByTestId('queue_insured_b3') as HTMLInputElement).value).toBe('20000');
    await act(async () => fireEvent.mouseDown(company()));
    await act(async () => fireEvent.click(screen.getByRole('option', { name: 'النخيل' })));
    expect((screen.getByTestId('queue_insured_b3') as HTMLInputElement).value).toBe('25000');
    await tap('queue_record_b3');
    expect(desk.calls).toEqual([{ id: 'b3', action: 'pay', paymentMethod: 'insurance', amountPaid: 25000, insuranceCompanyId: 'c2' }]);
  });

  it('a secretary without the payments right reads no insurers', async () => {
    await open(noor(false));
    expect(desk.insurerReads).toBe(0);
  });
});

describe('walk-ins', () => {
  it('one added from a future page joins today and says its number; today is read again', async () => {
    await open();
    await tap('queue_chip_4');
    await tap('queue_add_walkin');
    await act(async () => fireEvent.change(screen.getByTestId('walkin_name'), { target: { value: 'سارة' } }));
    await tap('walkin_gender_female');
    await act(async () => fireEvent.change(screen.getByTestId('walkin_age'), { target: { value: '٤٠' } }));
    const reads = desk.reads.length;
    await tap('walkin_submit');
    expect(desk.calls).toEqual([{ walkin: 'سارة' }]);
    expect(await screen.findByText('تمت الإضافة — رقم الدور 7')).toBeTruthy();
    expect(desk.reads.slice(reads)).toContain(dayOf(0));
  });
});

describe('the outbox', () => {
  it('draining to none reads the days again; going down to one does not', async () => {
    const outbox = desk.outbox as FakeOutbox;
    outbox.waiting = 2;
    await open();
    const reads = desk.reads.length;
    await act(async () => outbox.set(1));
    await settle();
    expect(desk.reads.length).toBe(reads);
    await act(async () => outbox.set(0));
    await settle();
    expect(desk.reads.length).toBe(reads + 7);
  });
});

describe('the pads', () => {
  it('open for the card with the secretary token, pharmacy first, no hand-over', async () => {
    await open();
    await tap('queue_pads_b1');
    expect(rootNavigatorKey.currentState!.current!.settings).toEqual({
      name: 'clinic_offline.pads',
      arguments: {
        bookingId: 'b1', patientName: 'P1', secretaryToken: 'tok', startType: 'pharmacy',
        types: ['pharmacy', 'laboratory', 'radiology', 'sonar'], allowHandToSecretary: false,
      },
    });
  });
});


describe('receipts and the display', () => {
  it('prints the card\'s receipt from the desk\'s data, one at a time, the button a progress mark meanwhile', async () => {
    let release: () => void = () => undefined;
    desk.printHold = new Promise((r) => (release = r));
    await open();
    await act(async () => {
      fireEvent.click(screen.getByTestId('queue_print_b2'));
    });
    await vi.waitFor(() => expect(desk.printed).toHaveLength(1));
    expect(screen.getByTestId('queue_printing_b2')).toBeTruthy();
    await tap('queue_print_b1');
    expect(desk.printed).toHaveLength(1);
    expect(desk.printed[0]).toMatchObject({ patientName: 'P2', queueNumber: 2, gender: 'أنثى', date: '2026/03/07' });
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('queue_print_b2')).toBeTruthy();
  });

  it.each([
    ['the desk has no copy for offline', () => new DeskNeedsInternet(), 'يجب فتح وصل واحد مع وجود الإنترنت على هذا الجهاز قبل أن تُطبع الوصولات بدونه.'],
    ['any other failure', () => new Error('boom'), 'تعذر طباعة الوصل'],
  ])('%s: the message says so and nothing prints', async (_, failure, text) => {
    desk.receiptFailure = failure();
    await open();
    await tap('queue_print_b1');
    expect(desk.printed).toEqual([]);
    expect(await screen.findByText(text, { exact: false })).toBeTruthy();
  });

  it('the display button opens the clinic\'s waiting-room display', async () => {
    await open();
    await tap('queue_tv_display');
    expect(rootNavigatorKey.currentState!.current!.settings).toEqual({ name: 'secretary.tv_display', arguments: {} });
  });
});
