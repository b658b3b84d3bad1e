// One document on the doctor's letterhead, with the paper size and the two outputs. A draft is
// issued (recorded and numbered) by its first output, and only once its pages could be drawn.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { showMessage, useOnce } from '../../../core/navigation/dialogs';
import { Platform } from '../../../core/platform/platform';
import { friendlyError } from '../../../core/utils/friendly_error';
import { newUuid } from '../../../core/utils/new_uuid';
import { LoadFailureView } from '../../../core/widgets/load_failure_view';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useTavikLook } from '../../../core/widgets/tavik_look';
import { useDirection } from '../../../core/widgets/use_direction';
import { ZuvoLetterhead, ZuvoPaper, type LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import { ZuvoPrintPreviewLayout } from '../../../printing/zuvo_print_preview';
import { VisitDocument, dayFromText, type VisitDocumentArgs } from '../models/visit_document';
import { visitDocumentQueries } from '../services/visit_document_queries';
import { visitDocumentMutations } from '../services/visit_document_mutations';
import { renderDocumentPages } from './visit_document_letterhead';
import { VisitStrings } from '../visit_strings';
import { AppStrings } from '../../../core/localization/app_strings';
import { useServerWrite } from '../../../core/widgets/use_server_write';

export interface VisitDocumentPreviewScreenProps {
  bookingId: string;
  /** A draft, or a document issued before. */
  document: VisitDocumentArgs;
  patientName: string;
  /** The birth date, yyyy-MM-dd; the age printed is the age on the document's date. */
  birthDate: string | null;
  /** The visit's day, yyyy-MM-dd. */
  visitDate: string;
}

/** The age printed on a document: on its issue date, or today for a draft. */
export function documentAge(birthDate: string | null, document: VisitDocument, now: Date = new Date()): string | null {
  return ZuvoLetterhead.ageLabel(birthDate, document.createdAt ?? now);
}

type Output = 'print' | 'save';

function Centred({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', py: 12, px: 3, whiteSpace: 'pre-line' }}>
      {children}
    </Box>
  );
}

function Preview({ props, issuer }: { props: VisitDocumentPreviewScreenProps; issuer: LetterheadIssuer }): ReactNode {
  const { bookingId, patientName, birthDate } = props;
  const look = useTavikLook();
  const visitDate = useOnce(() => dayFromText(props.visitDate) ?? new Date());
  const [doc, setDoc] = useState(() => VisitDocument.fromArgs(props.document));
  const [paper, setPaper] = useState<ZuvoPaper>(ZuvoPaper.a4);
  // From the press until the pages are out: a second press in between does nothing.
  const [busy, setBusy] = useState(false);
  const issue = useServerWrite(visitDocumentMutations.issue(bookingId));
  // The draft's id on this device: every press sends it, so a press whose answer was lost records nothing twice.
  const documentId = useOnce(() => newUuid());
  // One rendering per document, shared by the preview and the output that follows it.
  const rendered = useRef(new WeakMap<VisitDocument, Promise<Uint8Array[]>>());
  const pagesOf = (d: VisitDocument): Promise<Uint8Array[]> => {
    let pages = rendered.current.get(d);
    if (!pages) {
      pages = renderDocumentPages(documentAge(birthDate, d), issuer, d, patientName, visitDate);
      // A failed rendering is shown by the preview layout and by the output that waits for it.
      pages.catch(() => undefined);
      rendered.current.set(d, pages);
    }
    return pages;
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the pages follow the document alone
  const pages = useMemo(() => pagesOf(doc), [doc]);

  const failed = (e: unknown) => {
    showMessage(VisitStrings.cannotIssueDocument(friendlyError(e)));
    setBusy(false);
  };

  /** The document's pages printed or saved as a PDF. */
  const deliver = async (current: VisitDocument, how: Output) => {
    const images = await pagesOf(current);
    if (how === 'print') await ZuvoLetterhead.printPages(images, paper, current.fileName);
    else await Platform.device.pickers.saveFile(current.fileName, 'application/pdf', await ZuvoLetterhead.buildPdf(images, paper));
  };

  const output = (how: Output) => {
    if (busy) return;
    setBusy(true);
    const done = () => setBusy(false);
    if (doc.issued) {
      deliver(doc, how).then(done, failed);
      return;
    }
    // A draft that cannot be drawn is never recorded or numbered; one issued after the page was
    // left is recorded, and nothing is printed.
    pagesOf(doc).then(
      () =>
        void issue.run(
          { document: doc, documentId },
          {
            onSuccess: (issued) => {
              setDoc(issued);
              deliver(issued, how).then(done, failed);
            },
            onError: failed,
          },
        ),
      failed,
    );
  };

  const issued = doc.issued;
  const header = [
    <Box key="name" data-testid="document_patient_name" sx={{ fontWeight: 800, fontSize: 18 }}>
      {patientName}
    </Box>,
    issued ? (
      <Box key="status" data-testid="document_status" data-issued="true" sx={{ color: look.primary, fontWeight: 800, mt: 0.5 }}>
        {VisitStrings.docIssuedAs(doc.reference)}
      </Box>
    ) : (
      <Box key="status" data-testid="document_status" data-issued="false" sx={{ color: look.onSurfaceVariant, mt: 0.5 }}>
        {VisitStrings.docNotIssuedYet}
      </Box>
    ),
  ];
  const actions = [
    <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1 }}>
      <Box sx={{ fontWeight: 700 }}>{AppStrings.paperSize}</Box>
      <ToggleButtonGroup
        exclusive
        value={paper.name}
        onChange={(_e, v: string | null) => {
          const next = ZuvoPaper.values.find((p) => p.name === v);
          if (next) setPaper(next);
        }}
      >
        {ZuvoPaper.values.map((p) => (
          <ToggleButton key={p.name} value={p.name} data-testid={`document_paper_${p.name}`} dir="ltr">
            {p.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Button variant="contained" data-testid="document_print" disabled={busy} onClick={() => void output('print')} sx={{ borderRadius: '14px', py: 1.1 }}>
        {busy ? <CircularProgress size={20} color="inherit" /> : issued ? AppStrings.printPad : VisitStrings.docIssueAndPrint}
      </Button>
      <Button variant="outlined" data-testid="document_save" disabled={busy} onClick={() => void output('save')} sx={{ borderRadius: '14px', py: 1.1 }}>
        {issued ? VisitStrings.docSavePdf : VisitStrings.docIssueAndSavePdf}
      </Button>
    </Box>,
  ];
  return <ZuvoPrintPreviewLayout pages={pages} header={header} actions={actions} />;
}

/** The preview of one visit document; the title is the kind's printed title. */
export function VisitDocumentPreviewScreen(props: VisitDocumentPreviewScreenProps): ReactNode {
  const doctorQ = useQuery(visitDocumentQueries.letterhead());
  const title = useOnce(() => VisitDocument.fromArgs(props.document).kind.title);
  let body: ReactNode;
  if (doctorQ.isPending) {
    body = (
      <Centred testId="document_loading">
        <CircularProgress />
      </Centred>
    );
  } else if (doctorQ.isError) {
    body = <LoadFailureView testId="document_doctor_error" lead={AppStrings.cannotLoadPads} failure={doctorQ.error} onRetry={() => void doctorQ.refetch()} />;
  } else if (!doctorQ.data) {
    body = <Centred testId="document_doctor_error">{AppStrings.doctorProfileNotFound}</Centred>;
  } else {
    body = <Preview props={props} issuer={doctorQ.data} />;
  }
  return (
    <Box data-testid="visit_document_preview_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={title} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
