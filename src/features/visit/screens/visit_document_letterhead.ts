// A visit document's pages on the doctor's letterhead: its sections painted in the kind's accent
// under the issuer block, the patient's name and age, and the number once issued.
import { ZuvoLetterhead, type LetterheadBlock, type LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import type { VisitDocument } from '../models/visit_document';
import { VisitDocumentArabic } from '../visit_strings';

const BODY_LEFT = 60;
const BODY_WIDTH = 1120;
/** How the sections are set: the page's own spacing, and a closer one for a letter just too long for one page. */
interface Spacing {
  headingSize: number;
  textSize: number;
  lineHeight: number;
  headingGap: number;
  textGap: number;
}
const ROOMY: Spacing = { headingSize: 32, textSize: 31, lineHeight: 1.7, headingGap: 26, textGap: 22 };
const CLOSE: Spacing = { headingSize: 30, textSize: 29, lineHeight: 1.45, headingGap: 16, textGap: 14 };

/**
 * The document's pages as PNG images. A letter that spills onto a second page only by its last
 * lines is set closer, on one page, when that fits; a longer one keeps the page's own spacing.
 */
export async function renderDocumentPages(ageLabel: string | null, issuer: LetterheadIssuer, document: VisitDocument, patientName: string, visitDate: Date): Promise<Uint8Array[]> {
  const roomy = await renderWith(ROOMY, ageLabel, issuer, document, patientName, visitDate);
  if (roomy.length !== 2) return roomy;
  const close = await renderWith(CLOSE, ageLabel, issuer, document, patientName, visitDate);
  return close.length === 1 ? close : roomy;
}

function renderWith(spacing: Spacing, ageLabel: string | null, issuer: LetterheadIssuer, document: VisitDocument, patientName: string, visitDate: Date): Promise<Uint8Array[]> {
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
            height: painter.measure(section.heading, spacing.headingSize, BODY_WIDTH, { bold: true }),
            gapBefore: spacing.headingGap,
            paint: (p, y) => p.text(section.heading, spacing.headingSize, BODY_WIDTH, BODY_LEFT, y, { bold: true, color: kind.accent }),
          });
        }
        blocks.push({
          height: painter.measure(section.text, spacing.textSize, BODY_WIDTH, { lineHeight: spacing.lineHeight }),
          gapBefore: titled ? 6 : spacing.textGap,
          paint: (p, y) => p.text(section.text, spacing.textSize, BODY_WIDTH, BODY_LEFT, y, { lineHeight: spacing.lineHeight }),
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
