// The visit's documents on the backend, and the doctor they are issued by. The calls go straight
// to the backend, not through the offline layer: issuing needs the network.
import { rpc } from '../../../core/services/backend';
import { RowDecodeError, asRow, instantOf, mapOf, text, textOf } from '../../../core/utils/row_reader';
import type { LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import { VisitDocument, VisitDocumentKind } from '../models/visit_document';
import { DoctorPadDoctor, DoctorPadPrintService } from '../../clinic_offline/services/doctor_pad_print_service';
import { DoctorProfileService } from '../../auth/services/doctor_profile_service';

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

  /** The letterhead's issuer block of the signed-in doctor; null when the account has no doctor row. */
  async issuer(): Promise<LetterheadIssuer | null> {
    const row = await DoctorProfileService.instance.getCurrentDoctor();
    return row ? DoctorPadPrintService.instance.issuerOf(DoctorPadDoctor.fromRow(row)) : null;
  }
}
