import type { ZuvoPaper } from './zuvo_paper';

/**
 * One PDF page of the paper's size per page image, the image stretched edge to edge. The images
 * have the ISO proportions, so the stretch is invisible and the same images serve every size.
 */
export async function buildLetterheadPdf(pages: readonly Uint8Array[], paper: ZuvoPaper, title?: string): Promise<Uint8Array> {
  // pdf-lib is large; it is fetched the first time a document leaves the application.
  const { PDFDocument } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  if (title) doc.setTitle(title, { showInWindowTitleBar: true });
  for (const png of pages) {
    const image = await doc.embedPng(png);
    const page = doc.addPage([paper.width, paper.height]);
    page.drawImage(image, { x: 0, y: 0, width: paper.width, height: paper.height });
  }
  return doc.save();
}
