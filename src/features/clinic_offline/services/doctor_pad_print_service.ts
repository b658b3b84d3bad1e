// Pads on the doctor's letterhead: the issuer block of the doctor and clinic, the pages of a pad
// (the patient's box, then the kind's heading, destination, numbered lines, notes and writing
// lines) and their way out of the application as a PDF, printed or shared. Drawn on the device:
// nothing is uploaded.
import type { ShareOutcome } from '../../../core/platform/platform';
import { ZuvoLetterhead, type LetterheadBlock, type LetterheadIssuer, type LetterheadRows, type ZuvoPaper } from '../../../printing/zuvo_letterhead';
import { CONTENT_BOTTOM, CONTENT_LEFT, GREY, type ZuvoLetterheadPainter } from '../../../printing/zuvo_letterhead_painter';
import { PadArabic } from '../clinic_offline_strings';
import { DOCTOR_PAD_LOOKS, DoctorPadDoctor, type DoctorPadItem, type DoctorPadPatient, type DoctorPadType } from '../models/doctor_pad';

export { DoctorPadDoctor } from '../models/doctor_pad';

/** What one pad prints. */
export interface DoctorPad {
  type: DoctorPadType;
  doctor: DoctorPadDoctor;
  patient: DoctorPadPatient;
  items: readonly DoctorPadItem[];
  /** The pharmacy, laboratory or centre the pad is meant for. */
  destination?: string | null;
  notes?: string | null;
  /** The code of the order the pad belongs to, printed under the date. */
  reference?: string | null;
}

/** Every text block of a pad is this wide, from the page's left margin. */
const BLOCK_WIDTH = 1120;

const nonEmpty = (...parts: string[]) => parts.filter((p) => p !== '');

/** A block of one bold line of text in a colour, `extra` pixels taller than the text. */
function textBlock(painter: ZuvoLetterheadPainter, text: string, size: number, color: string, extra: number, gapBefore: number): LetterheadBlock {
  const height = painter.measure(text, size, BLOCK_WIDTH, { bold: true });
  return {
    height: height + extra,
    gapBefore,
    paint: (p, y) => p.text(text, size, BLOCK_WIDTH, CONTENT_LEFT, y, { bold: true, color }),
  };
}

/** The pad's body, in order: heading, destination, one numbered row per item, notes, writing lines. */
export function padBlocks(painter: ZuvoLetterheadPainter, pad: Pick<DoctorPad, 'type' | 'items' | 'destination' | 'notes'>): LetterheadBlock[] {
  const look = DOCTOR_PAD_LOOKS[pad.type];
  const blocks: LetterheadBlock[] = [textBlock(painter, look.heading, 38, look.accent, 10, 0)];
  const destination = (pad.destination ?? '').trim();
  if (destination !== '') blocks.push(textBlock(painter, PadArabic.destination(destination), 31, GREY, 6, 0));
  pad.items.forEach((item, i) => blocks.push(painter.numberedRow(look.accent, item.detail ?? '', i + 1, item.title)));
  const notes = (pad.notes ?? '').trim();
  if (notes !== '') blocks.push(textBlock(painter, PadArabic.notes(notes), 30, GREY, 0, 18));
  // What is left of the flow area is lined for the doctor's hand.
  blocks.push({ height: 0, gapBefore: 0, paint: (p, y) => p.ruledLines(y + 70, CONTENT_BOTTOM) });
  return blocks;
}

/** The patient's box: name and age, then the chronic conditions and the allergies (its label always red). */
export function padInfoRows(patient: DoctorPadPatient): LetterheadRows {
  return [
    [
      { label: PadArabic.patient, value: patient.name, flex: 0.7 },
      { label: PadArabic.age, value: ZuvoLetterhead.orNone(patient.ageLabel), flex: 0.3 },
    ],
    [
      { label: PadArabic.chronic, value: ZuvoLetterhead.orNone(patient.chronicConditions), flex: 0.55 },
      { label: PadArabic.allergies, value: ZuvoLetterhead.orNone(patient.allergies), flex: 0.45, flag: true },
    ],
  ];
}

/** Draws, prints and shares the doctor's pads. */
export class DoctorPadPrintService {
  private static _instance: DoctorPadPrintService | null = null;
  static get instance(): DoctorPadPrintService {
    return (DoctorPadPrintService._instance ??= new DoctorPadPrintService());
  }

  /** The doctor and clinic as every letterhead of the doctor prints them. */
  issuerOf(doctor: DoctorPadDoctor): LetterheadIssuer {
    const place = nonEmpty(doctor.governorate, doctor.address).join(' - ');
    return {
      name: doctor.fullName === '' ? PadArabic.doctor : doctor.fullName,
      subtitle: nonEmpty(doctor.specialty, doctor.subspecialty).join(' • '),
      description: doctor.certificates,
      location: nonEmpty(doctor.clinicName, place).join('\n'),
      phone: nonEmpty(doctor.phone, doctor.clinicNumber === '' ? '' : PadArabic.clinicNumber(doctor.clinicNumber)).join('\n'),
      hours: nonEmpty(PadArabic.bookThroughApp, doctor.workingHours).join('\n'),
    };
  }

  /** The pad's file, and the print job's name: "zuvo_laboratory_pad.pdf". */
  fileName(type: DoctorPadType): string {
    return `zuvo_${type}_pad.pdf`;
  }

  /** The pad's pages, one PNG image each (as many as its lines need, at most 20). Failures reach the caller. */
  renderPages(pad: DoctorPad): Promise<Uint8Array[]> {
    const look = DOCTOR_PAD_LOOKS[pad.type];
    return ZuvoLetterhead.renderFlow({
      accent: look.accent,
      icon: look.icon,
      title: look.title,
      date: pad.patient.createdAt,
      reference: pad.reference ?? null,
      rows: padInfoRows(pad.patient),
      issuer: this.issuerOf(pad.doctor),
      signatureLabel: PadArabic.signature,
      buildBlocks: (painter) => padBlocks(painter, pad),
    });
  }

  /**
   * Prints the pad at the paper's size, the pages already drawn when given; finishes when the
   * print dialog has been handled. Failures reach the caller.
   */
  async printPad(pad: DoctorPad, paper: ZuvoPaper, pages?: Promise<readonly Uint8Array[]>): Promise<void> {
    const images = await (pages ?? this.renderPages(pad));
    await ZuvoLetterhead.printPages(images, paper, this.fileName(pad.type));
  }

  /** Opens the share sheet on the pad's PDF at the paper's size (a browser that cannot share saves it). */
  async sharePad(pad: DoctorPad, paper: ZuvoPaper, pages?: Promise<readonly Uint8Array[]>): Promise<ShareOutcome> {
    const images = await (pages ?? this.renderPages(pad));
    return ZuvoLetterhead.sharePages(images, paper, this.fileName(pad.type));
  }
}
