// A laboratory receipt before it leaves the desk: what it is for, the paper, print and share, and
// the receipt as it will print.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Print from '@mui/icons-material/Print';
import Share from '@mui/icons-material/Share';
import { AppStrings } from '../../../core/localization/app_strings';
import { showMessage, useOnce } from '../../../core/navigation/dialogs';
import { friendlyError } from '../../../core/utils/friendly_error';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { PrintingStrings } from '../../../printing/printing_strings';
import { LabReceipt, RECEIPT_PAPERS, ReceiptPaper, type LabReceiptJson } from '../models/lab_receipt';
import { LabReceiptArabic, LabReceiptStrings as S } from '../laboratory_strings';
import { labReceiptMutations } from '../services/lab_receipt_mutations';
import { labReceiptQueries } from '../services/lab_receipt_queries';

/** From this width on, the controls stand beside the preview. */
export const RECEIPT_WIDE_MIN = 820;
/**
 * Shared by the preview card and the controls column of the wide layout. The column uses
 * content-box sizing, so its 20px side padding comes on top: 380px in all.
 */
const CARD_WIDTH = 340;
const AMBER = '#C88A1E';

/**
 * The roll names are taken from the Arabic strings in either interface language. Anything that is
 * neither roll is labelled A5, so a new paper needs its own case here.
 */
const paperLabel = (p: ReceiptPaper): string => (p === ReceiptPaper.mm80 ? LabReceiptArabic.roll80 : p === ReceiptPaper.mm58 ? LabReceiptArabic.roll58 : 'A5');

export interface LabReceiptScreenProps {
  receipt: LabReceiptJson;
}

/**
 * The url exists only in the painted state and the error only in the failed one, so the card has
 * to check kind before reading either.
 */
type Preview = { kind: 'painting' } | { kind: 'painted'; url: string } | { kind: 'failed'; error: unknown };

/** Follows the painting of the preview; the image's address is given back when the screen closes. */
function usePreview(image: Promise<{ png: Uint8Array }>): Preview {
  const [preview, setPreview] = useState<Preview>({ kind: 'painting' });
  // The effect is tied to the identity of the promise. A caller that passed a new promise on each
  // render would rerun it each time, and the cleanup would revoke the address the image is
  // showing.
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    image.then(
      ({ png }) => {
        // A painting that finishes after the cleanup must stop here: an address created now would
        // have nobody left to revoke it.
        if (!live) return;
        url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setPreview({ kind: 'painted', url });
      },
      (error: unknown) => {
        if (live) setPreview({ kind: 'failed', error });
      },
    );
    // Clearing live silences a painting still under way, and url is null unless an image was
    // painted. Without the revoke, the browser would keep the image's data for as long as the
    // document lives.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [image]);
  return preview;
}

/**
 * Exactly one of the three branches shows, chosen by kind. The spinner's box has a fixed height
 * because the image's height is unknown until it is painted; after that it follows from the card's
 * width.
 */
function PreviewCard({ preview }: { preview: Preview }): ReactNode {
  return (
    <Box
      data-testid="receipt_card"
      sx={{ width: `${CARD_WIDTH}px`, maxWidth: '100%', flexShrink: 0, bgcolor: '#FFFFFF', borderRadius: '14px', boxShadow: '0 10px 24px rgba(13, 24, 49, 0.12)', overflow: 'hidden' }}
    >
      {preview.kind === 'painting' && (
        <Box sx={{ height: '420px', display: 'grid', placeItems: 'center' }}>
          <CircularProgress data-testid="receipt_painting" size={32} />
        </Box>
      )}
      {preview.kind === 'painted' && (
        <img data-testid="receipt_image" src={preview.url} alt={S.receiptImage} style={{ display: 'block', width: '100%', height: 'auto' }} />
      )}
      {preview.kind === 'failed' && (
        <Box role="alert" data-testid="receipt_failed" sx={{ p: '24px', textAlign: 'center', color: '#1A1A1A' }}>
          {PrintingStrings.cannotPrintPad(friendlyError(preview.error))}
        </Box>
      )}
    </Box>
  );
}

/** A receipt's preview with its paper choice, print and share. */
export function LabReceiptScreen({ receipt: value }: LabReceiptScreenProps): ReactNode {
  // The JSON is turned into a LabReceipt once, and that same object feeds the preview, the
  // missing-time warning and both outputs.
  const receipt = useOnce(() => LabReceipt.fromJson(value));
  // Painted once: the image is the same on every paper, and printing paints afresh anyway.
  const image = useOnce(() => {
    const painting = labReceiptQueries.preview(receipt);
    // Its failure is shown by the card once it follows it; until then it is not unhandled.
    painting.catch(() => undefined);
    // The original promise is returned, not the one catch produces. That one would fulfil with
    // undefined after a failure, and usePreview would then try to read png from it instead of
    // reporting the error.
    return painting;
  });
  const preview = usePreview(image);
  const [paper, setPaper] = useState<ReceiptPaper>(ReceiptPaper.mm80);
  // Print and share go through the same write, so its pending state turns both buttons off
  // together, whichever was pressed.
  const output = useServerWrite(labReceiptMutations.output());
  const busy = output.isPending;
  const [rootRef, root] = useMeasured();
  // Measured on the body below the top bar, not on the window, so the layout follows the space the
  // screen really gets.
  const wide = root.width >= RECEIPT_WIDE_MIN;

  // The paper is the one chosen at the moment of the tap. The output gets the receipt and not the
  // preview image, so it does not depend on the preview having succeeded. A failure goes to the
  // message bar and leaves the card as it is.
  const run = (how: 'print' | 'share') =>
    output.run({ how, receipt, paper }, { onError: (e) => showMessage(PrintingStrings.cannotPrintPad(friendlyError(e))) });

  // Built once and placed in whichever layout is in use. The two layouts hold it at different
  // places in the tree, so crossing the width limit mounts it anew; the chosen paper survives
  // because it is state of the screen, not of the controls.
  const controls = (
    <Box data-testid="receipt_controls" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
      <Box sx={{ color: 'text.secondary', fontSize: 14, lineHeight: 1.6 }}>{S.labReceiptNote}</Box>
      {receipt.estimatedTime === '' && (
        <Box data-testid="receipt_no_estimate" sx={{ color: AMBER, fontSize: 14, fontWeight: 600, lineHeight: 1.6 }}>
          {S.labReceiptNoEstimate}
        </Box>
      )}
      <Box sx={{ fontWeight: 700, mt: 1 }}>{S.labReceiptPaper}</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={paper}
        onChange={(_e, v: ReceiptPaper | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps a paper chosen: pressing 80 mm twice leaves mm80 in place.
          if (v !== null) setPaper(v);
        }}
      >
        {RECEIPT_PAPERS.map((p) => (
          <ToggleButton key={p} value={p} data-testid={`receipt_paper_${p}`}>
            {paperLabel(p)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Button
        variant="contained"
        data-testid="receipt_print"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Print />}
        onClick={() => run('print')}
        sx={{ borderRadius: '14px', py: 1.1, mt: 1 }}
      >
        {S.print}
      </Button>
      <Button variant="outlined" data-testid="receipt_share" disabled={busy} startIcon={<Share />} onClick={() => run('share')} sx={{ borderRadius: '14px', py: 1.1 }}>
        {S.saveOrShare}
      </Button>
    </Box>
  );

  // The top bar stays put while the body scrolls. minHeight 0 lets the body shrink below its
  // content, without which the inner overflow areas would grow instead of scrolling. In the wide
  // layout the controls and the preview scroll separately; in the narrow one they share a single
  // scroll.
  return (
    <Box data-testid="lab_receipt_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={AppStrings.labReceipt} surface="page" />
      <Box ref={rootRef} data-arrangement={wide ? 'wide' : 'narrow'} sx={{ flex: 1, minHeight: 0 }}>
        {wide ? (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'row' }}>
            <Box sx={{ width: `${CARD_WIDTH}px`, flexShrink: 0, overflowY: 'auto', p: '16px 20px', boxSizing: 'content-box' }}>{controls}</Box>
            <Box data-testid="receipt_preview" sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', p: '16px' }}>
              <PreviewCard preview={preview} />
            </Box>
          </Box>
        ) : (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <Box sx={{ maxWidth: '620px', mx: 'auto', p: '12px 18px 30px', display: 'flex', flexDirection: 'column', gap: 2 }}>
              {controls}
              <Box data-testid="receipt_preview" sx={{ display: 'flex', justifyContent: 'center' }}>
                <PreviewCard preview={preview} />
              </Box>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
