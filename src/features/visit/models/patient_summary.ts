// What the clinic already knows of a booked patient, read from the summary answer, with the
// derived lists the summary card shows: results with the abnormal ones first, and vital trends.
import { labFlag, LabFlag } from '../../../core/utils/lab_range';
import { dateTimeOf, mapOf, numberOf, rowsOf, textOf, writtenDateTimeOf, type Row } from '../../../core/utils/row_reader';
import { _plain, Vital, VisitVitals } from './visit_vitals';
import { VisitStrings } from '../visit_strings';

const trimmed = (v: unknown) => textOf(v).trim();
const finiteNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One point of a trend; `second` is the diastolic value of the blood-pressure series. */
export interface VitalTrendPoint {
  date: Date;
  value: number;
  second?: number;
}

/** One vital sign across the visits, oldest first; always at least two points. */
export class VitalTrend {
  constructor(
    readonly label: string,
    readonly unit: string,
    readonly points: readonly VitalTrendPoint[],
  ) {}

  /** The latest reading: 78.5, or 130/85 for the pressure. */
  get latestText(): string {
    const last = this.points[this.points.length - 1];
    return last.second === undefined ? _plain(last.value) : `${_plain(last.value)}/${_plain(last.second)}`;
  }

  /**
   * The change of the main value from the visit before: "+2", "−0.5" (a minus sign), "0". Rounded
   * to one decimal with halves away from zero, on whole billionths first so that float noise
   * (70.04 − 70, 78.55 − 78.5) does not decide the rounding.
   */
  get changeText(): string {
    const n = this.points.length;
    const diff = this.points[n - 1].value - this.points[n - 2].value;
    const billionths = Math.round(Math.abs(diff) * 1e9);
    const tenths = Math.floor((billionths + 50_000_000) / 100_000_000);
    if (tenths === 0) return '0';
    return `${diff > 0 ? '+' : '\u2212'}${_plain(tenths / 10)}`;
  }
}

/** The last visit as the summary gives it. */
export class SummaryVisit {
  constructor(
    readonly visitBooking: string,
    readonly visitDate: Date | null,
    readonly chiefComplaint: string,
    /** One diagnosis per line. */
    readonly diagnosis: string,
    readonly plan: string,
  ) {}

  static fromJson(json: Row): SummaryVisit {
    return new SummaryVisit(
      textOf(json.booking_id),
      dateTimeOf(json.date),
      trimmed(json.chief_complaint),
      trimmed(json.diagnosis),
      trimmed(json.plan),
    );
  }

  /** The diagnosis lines, trimmed, blank ones dropped. */
  get diagnoses(): string[] {
    return this.diagnosis.split(/\r\n|\r|\n/).map((l) => l.trim()).filter((l) => l !== '');
  }
}

/** One laboratory result of the summary. */
export class SummaryLabResult {
  constructor(
    readonly testTitle: string,
    /** A result in words rather than a number. */
    readonly textResult: string,
    readonly numberResult: number | null,
    readonly unitLabel: string,
    readonly lowBound: number | null,
    readonly highBound: number | null,
    readonly resultDate: Date | null,
  ) {}

  static fromJson(json: Row): SummaryLabResult {
    return new SummaryLabResult(
      textOf(json.test_name),
      trimmed(json.result_text),
      numberOf(json.result_value),
      trimmed(json.unit),
      // Bounds count only as numbers; a bound sent as text is not used.
      finiteNumber(json.normal_min),
      finiteNumber(json.normal_max),
      dateTimeOf(json.date),
    );
  }

  get flag(): LabFlag {
    return labFlag(this.numberResult, this.lowBound, this.highBound);
  }

  /** The words of the result, else its number with the unit; empty when there is neither. */
  get valueText(): string {
    if (this.textResult !== '') return this.textResult;
    if (this.numberResult === null) return '';
    const n = _plain(this.numberResult);
    return this.unitLabel === '' ? n : `${n} ${this.unitLabel}`;
  }
}

/** One radiology or sonar study of the summary. */
export class SummaryImaging {
  constructor(
    readonly isSonar: boolean,
    readonly study: string,
    readonly reportText: string,
    readonly imagingDate: Date | null,
  ) {}

  static fromJson(json: Row): SummaryImaging {
    return new SummaryImaging(json.kind === 'sonar', trimmed(json.study_name), trimmed(json.report), dateTimeOf(json.date));
  }
}

/** The vitals of one earlier visit and when they were taken (as written by the backend). */
export interface VitalsHistoryEntry {
  date: Date;
  vitals: VisitVitals;
}

const CHARTED: readonly Vital[] = [Vital.weight, Vital.bloodSugar, Vital.pulse, Vital.temperature, Vital.spo2];

/** The patient's history at this clinic, for the visit screen. */
export class PatientSummary {
  constructor(
    /** Earlier visits of the patient to this clinic. */
    readonly earlierVisits: number,
    readonly lastVisit: SummaryVisit | null,
    readonly lastPrescriptionDate: Date | null,
    readonly lastPrescriptionMedicines: readonly string[],
    readonly labResults: readonly SummaryLabResult[],
    readonly imaging: readonly SummaryImaging[],
    /** Oldest first; the last entry is the latest. */
    readonly vitalsHistory: readonly VitalsHistoryEntry[],
  ) {}

  /** Reads the summary answer; missing keys, wrong shapes and bad dates never make it fail. */
  static fromJson(json: Row): PatientSummary {
    const visits = finiteNumber(json.other_visits);
    const lastVisit = mapOf(json.last_visit);
    const prescription = mapOf(json.last_prescription);
    const history: VitalsHistoryEntry[] = [];
    for (const row of rowsOf(json.vitals_history)) {
      // The day the backend wrote, whatever the device's zone.
      const date = writtenDateTimeOf(row.date);
      if (date) history.push({ date, vitals: VisitVitals.fromJson(row) });
    }
    return new PatientSummary(
      visits === null ? 0 : Math.trunc(visits),
      lastVisit ? SummaryVisit.fromJson(lastVisit) : null,
      prescription ? dateTimeOf(prescription.date) : null,
      prescription ? rowsOf(prescription.items).map((i) => trimmed(i.medication_name)).filter((n) => n !== '') : [],
      rowsOf(json.lab_results).map(SummaryLabResult.fromJson),
      rowsOf(json.imaging).map(SummaryImaging.fromJson),
      history,
    );
  }

  /** The low and high results in their order, then all the others in theirs. */
  get labResultsAbnormalFirst(): SummaryLabResult[] {
    const marked = (r: SummaryLabResult) => r.flag === LabFlag.low || r.flag === LabFlag.high;
    return [...this.labResults.filter(marked), ...this.labResults.filter((r) => !marked(r))];
  }

  /** Blood pressure, then weight, blood sugar, pulse, temperature and oxygen: each with two points or more. */
  get trends(): VitalTrend[] {
    const out: VitalTrend[] = [];
    const pressure: VitalTrendPoint[] = [];
    for (const { date, vitals } of this.vitalsHistory) {
      const sys = vitals.get(Vital.systolic);
      if (sys === null) continue;
      const dia = vitals.get(Vital.diastolic);
      pressure.push(dia === null ? { date, value: sys } : { date, value: sys, second: dia });
    }
    if (pressure.length >= 2) out.push(new VitalTrend(VisitStrings.vitalBloodPressure, 'mmHg', pressure));
    for (const vital of CHARTED) {
      const points: VitalTrendPoint[] = [];
      for (const { date, vitals } of this.vitalsHistory) {
        const v = vitals.get(vital);
        if (v !== null) points.push({ date, value: v });
      }
      if (points.length >= 2) out.push(new VitalTrend(vital.label, vital.unit, points));
    }
    return out;
  }

  /** Nothing to show but the count of visits. */
  get isEmpty(): boolean {
    return (
      this.lastVisit === null &&
      this.lastPrescriptionMedicines.length === 0 &&
      this.labResults.length === 0 &&
      this.imaging.length === 0 &&
      this.trends.length === 0
    );
  }
}
