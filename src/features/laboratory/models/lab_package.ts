import { numberOf, rowsOf, textOf } from '../../../core/utils/row_reader';
import { LaboratoryArabic, LaboratoryStrings } from '../laboratory_strings';

type Json = Readonly<Record<string, unknown>>;

/** A number as it is; anything else as text parsed as a decimal number, 0 when it does not parse. */
function lenient(v: unknown): number {
  if (typeof v === 'number') return v;
  return numberOf(textOf(v)) ?? 0;
}

/** To the nearest whole number, halves away from zero (12.5 gives 13). */
function rounded(v: unknown): number {
  const n = lenient(v);
  return Math.sign(n) * Math.round(Math.abs(n));
}

const trimmed = (v: unknown) => textOf(v).trim();

/** False only for the boolean false. */
const notFalse = (v: unknown) => v !== false;

/** One test of a package. */
export class LabPackageTest {
  constructor(
    readonly active: boolean,
    readonly id: string,
    readonly name: string,
    readonly nameAr: string,
    readonly price: number,
  ) {}

  static fromJson(json: Json): LabPackageTest {
    return new LabPackageTest(notFalse(json.active), textOf(json.id), trimmed(json.name), trimmed(json.name_ar), lenient(json.price));
  }
}

/** A laboratory's bundle of its own tests sold at one price. Never changes once read. */
export class LabPackage {
  constructor(
    readonly id: string,
    readonly providerUserId: string,
    readonly name: string,
    readonly summary: string,
    readonly features: readonly string[],
    readonly price: number,
    readonly active: boolean,
    readonly tests: readonly LabPackageTest[],
    readonly testsTotal: number,
    readonly zuvoDiscountPercent: number,
    readonly zuvoPrice: number,
    readonly ratingAvg: number | null,
    readonly ratingCount: number,
    readonly taken30d: number,
    readonly labName: string,
    readonly labPhotoUrl: string,
    readonly labGovernorate: string,
    readonly labPhone: string,
    readonly labTakesBookings: boolean,
  ) {}

  /** Reads a backend row; never fails on odd values. */
  static fromJson(json: Json): LabPackage {
    const price = lenient(json.price);
    const rating = typeof json.rating_avg === 'number' ? json.rating_avg : numberOf(textOf(json.rating_avg));
    return new LabPackage(
      trimmed(json.id),
      trimmed(json.provider_user_id),
      trimmed(json.name),
      trimmed(json.summary),
      trimmed(json.features).split('\n').map((l) => l.trim()).filter((l) => l !== ''),
      price,
      notFalse(json.active),
      rowsOf(json.tests).map(LabPackageTest.fromJson),
      lenient(json.tests_total),
      rounded(json.zuvo_discount_percent),
      json.zuvo_price === null || json.zuvo_price === undefined ? price : lenient(json.zuvo_price),
      rating !== null && rating > 0 ? rating : null,
      rounded(json.rating_count),
      rounded(json.taken_30d),
      trimmed(json.lab_name),
      trimmed(json.lab_photo_url),
      trimmed(json.lab_governorate),
      trimmed(json.lab_phone),
      notFalse(json.lab_takes_bookings),
    );
  }

  /** The ids of its tests, in their order; a new set on each call. */
  get testIds(): Set<string> {
    return new Set(this.tests.map((t) => t.id));
  }

  /** A test of it is no longer offered; screens treat the package as not on offer. */
  get hasUnavailableTest(): boolean {
    return this.tests.some((t) => !t.active);
  }

  /** How much below its tests' own prices it sells, as a whole percent. */
  get savingPercent(): number {
    return savingOf(this.testsTotal, this.price);
  }

  /** The same at the price for bookings made in the app. */
  get zuvoSavingPercent(): number {
    return savingOf(this.testsTotal, this.zuvoPrice);
  }

  /** Its summary, or the first test names and how many more there are. */
  shortLine({ names = 4 }: { names?: number } = {}): string {
    if (this.summary !== '') return this.summary;
    const line = this.tests.slice(0, names).map((t) => t.name).join(LaboratoryArabic.namesJoiner);
    const more = this.tests.length - names;
    return more > 0 ? `${line} ${LaboratoryStrings.labPackageMore(more)}` : line;
  }
}

function savingOf(full: number, price: number): number {
  if (full <= 0 || full <= price) return 0;
  return rounded(((full - price) / full) * 100);
}
