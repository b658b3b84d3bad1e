// A visit document's pages on the doctor's letterhead: its sections painted in the kind's accent
// under the issuer block, the patient's name and age, and the number once issued.
import { ZuvoLetterhead, type LetterheadBlock, type LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import type { VisitDocument } from '../models/visit_document';
import { VisitDocumentArabic } from '../visit_strings';

const BODY_LEFT = 60;
const BODY_WIDTH = 1120;
const HEADING_SIZE = 32;
const TEXT_SIZE = 31;
const TEXT_LINE_HEIGHT = 1.7;

/** The document's pages as PNG images. */
export function renderDocumentPages(ageLabel: string | null, issuer: LetterheadIssuer, document: VisitDocument, patientName: string, visitDate: Date): Promise<Uint8Array[]> {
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
    issuer,
    reference: document.issued ? document.reference : null,
    referenceLabel: VisitDocumentArabic.documentNumber,
    signatureLabel: VisitDocumentArabic.doctorSignature,
  });
}
