// The visit's documents on the backend and on the letterhead. The calls go straight to the backend,
// not through the offline layer: issuing needs the network.
import { rpc } from '../../../core/services/backend';
import { OrderKind, shortOrderCode } from '../../../core/utils/display_text';
import { RowDecodeError, asRow, instantOf, mapOf, text, textOf } from '../../../core/utils/row_reader';
import { ZuvoLetterhead, type LetterheadBlock } from '../../../printing/zuvo_letterhead';
import { VisitDocument, VisitDocumentKind } from '../models/visit_document';
import { VisitDocumentArabic } from '../visit_strings';
import { DoctorPadDoctor, DoctorPadPrintService } from '../../clinic_offline/services/doctor_pad_print_service';
import { DoctorProfileService } from '../../auth/services/doctor_profile_service';

const BODY_LEFT = 60;
const BODY_WIDTH = 1120;
const HEADING_SIZE = 32;
const TEXT_SIZE = 31;
const TEXT_LINE_HEIGHT = 1.7;

/** A stored document's texts: every value as text, a missing one as "". */
function textsOf(content: unknown): Record<string, string> {
  const map = mapOf(content);
  const out: Record<string, string> = {};
  if (map) for (const [key, value] of Object.entries(map)) out[key] = textOf(value);
  return out;
}

export class VisitDocumentService {
  private static _instance: VisitDocumentService | null = null;
  static get instance(): VisitDocumentService {
    return (VisitDocumentService._instance ??= new VisitDocumentService());
  }

  /** The visit's issued documents in the backend's order; rows of another shape or kind are left out. */
  async list(bookingId: string): Promise<VisitDocument[]> {
    const answer = await rpc('doctor_list_visit_documents_v1', { p_booking_id: bookingId });
    if (!Array.isArray(answer)) throw new RowDecodeError('doctor_list_visit_documents_v1', 'a list of rows');
    const out: VisitDocument[] = [];
    for (const item of answer) {
      const row = mapOf(item);
      const kind = row ? VisitDocumentKind.fromCode(row.kind) : null;
      if (!row || !kind) continue;
      out.push(new VisitDocument(kind, textsOf(row.content), textOf(row.id), instantOf(row.created_at)));
    }
    return out;
  }

  /**
   * Records the document under the id the device made for this draft; the same id sent again (a
   * press repeated after its answer was lost) gives back the document first recorded, with its id
   * and issue time.
   */
  async issue(bookingId: string, document: VisitDocument, documentId: string): Promise<VisitDocument> {
    const answer = asRow(
      await rpc('doctor_issue_document_v1', { p_booking_id: bookingId, p_kind: document.kind.code, p_content: document.content, p_document_id: documentId }),
      'doctor_issue_document_v1',
    );
    const createdAt = instantOf(answer.created_at);
    if (!createdAt) throw new RowDecodeError('created_at', 'a date and time');
    return document.copyWith({ id: text(answer, 'id'), createdAt });
  }

  /** The signed-in doctor's letterhead details; null when the account has no doctor row. */
  async doctor(): Promise<DoctorPadDoctor | null> {
    const row = await DoctorProfileService.instance.getCurrentDoctor();
    return row ? DoctorPadDoctor.fromRow(row) : null;
  }

  /** The document's pages on the doctor's letterhead, as PNG images. */
  renderPages(ageLabel: string | null, doctor: DoctorPadDoctor, document: VisitDocument, patientName: string, visitDate: Date): Promise<Uint8Array[]> {
    const kind = document.kind;
    return ZuvoLetterhead.renderFlow({
      accent: kind.accent,
      icon: kind.icon,
      title: kind.title,
      buildBlocks: (painter) => {
        const blocks: LetterheadBlock[] = [];
        for (const section of document.sections(ageLabel, patientName, visitDate)) {
          const titled = section.heading !== '';
          if (titled) {
            blocks.push({
              height: painter.measure(section.heading, HEADING_SIZE, BODY_WIDTH, { bold: true }),
              gapBefore: 26,
              paint: (p, y) => p.text(section.heading, HEADING_SIZE, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: kind.accent }),
            });
          }
          blocks.push({
            height: painter.measure(section.text, TEXT_SIZE, BODY_WIDTH, { lineHeight: TEXT_LINE_HEIGHT }),
            gapBefore: titled ? 6 : 22,
            paint: (p, y) => p.text(section.text, TEXT_SIZE, BODY_WIDTH, BODY_LEFT, y, { lineHeight: TEXT_LINE_HEIGHT }),
          });
        }
        return blocks;
      },
      date: document.createdAt ?? new Date(),
      rows: [[
        { label: VisitDocumentArabic.patient, value: patientName, flex: 0.7 },
        { label: VisitDocumentArabic.age, value: ZuvoLetterhead.orNone(ageLabel), flex: 0.3 },
      ]],
      issuer: DoctorPadPrintService.instance.issuerOf(doctor),
      reference: document.issued ? this.referenceOf(document) : null,
      referenceLabel: VisitDocumentArabic.documentNumber,
      signatureLabel: VisitDocumentArabic.doctorSignature,
    });
  }

  /** The document's number, "D-" and seven digits; "" while it is a draft. */
  referenceOf(document: VisitDocument): string {
    return document.issued ? shortOrderCode(OrderKind.document, document.id) : '';
  }

  /** "zuvo_" and the kind's code, ".pdf": the print job's and the saved file's name. */
  fileName(document: VisitDocument): string {
    return `zuvo_${document.kind.code}.pdf`;
  }
}
