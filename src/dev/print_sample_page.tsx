/*
 * Renders the sample prescription once and lets it be previewed, built as a PDF, printed and
 * shared. The one promise of page images feeds the preview, the page count and each action. The
 * actions go through run, which allows one at a time and turns an error into a message. A finished
 * PDF is kept as an object URL for the download link until it is replaced or the page unmounts.
 */
import { Alert, Box, Button, Link, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { DevStrings } from './dev_strings';
import { useNotifier } from '../core/utils/use_notifier';
import { friendlyError } from '../core/utils/friendly_error';
import { ZuvoLetterhead, ZuvoPaper } from '../printing/zuvo_letterhead';
import { ZuvoPrintPreviewLayout } from '../printing/zuvo_print_preview';
import { renderSampleDocument } from './print_sample_document';
import { AppStrings } from '../core/localization/app_strings';

/**
 * Keeps the paper used for the build, so the ready message stays true when another size is picked
 * afterwards.
 */
interface Built {
  url: string;
  pages: number;
  kb: number;
  paper: ZuvoPaper;
}

export default function PrintSamplePage() {
  useNotifier(AppSettingsController.instance);
  // The empty dependency list keeps one promise across renders; a new one per render would repaint
  // the pages and restart the effect below.
  const pages = useMemo(() => renderSampleDocument(), []);
  const [count, setCount] = useState<number | null>(null);
  const [paper, setPaper] = useState<ZuvoPaper>(ZuvoPaper.a5);
  const [built, setBuilt] = useState<Built | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // A failed render is shown by the preview itself; the count just stays unknown.
    pages.then((p) => live && setCount(p.length), () => undefined);
    return () => { live = false; };
  }, [pages]);
  // The cleanup closes over the value of its own run, so setting a new PDF releases the previous
  // URL and unmounting releases the last.
  useEffect(() => () => { if (built) URL.revokeObjectURL(built.url); }, [built]);

  const run = async (action: (images: Uint8Array[]) => Promise<void>) => {
    // A press during a running action is dropped, not queued.
    if (busy) return;
    setBusy(true);
    setMessage(null);
    try {
      await action(await pages);
    } catch (e) {
      setMessage(DevStrings.cannotPrepareDocument(friendlyError(e)));
    } finally {
      // Runs after success and failure alike, so an error doesn't leave the buttons disabled.
      setBusy(false);
    }
  };

  const buildPdf = () => run(async (images) => {
    const pdf = await ZuvoLetterhead.buildPdf(images, paper);
    const url = URL.createObjectURL(new Blob([pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
    // The size is rounded to whole kilobytes: 1536 bytes give 1.5, which shows as 2.
    setBuilt({ url, pages: images.length, kb: Math.round(pdf.length / 1024), paper });
  });

  const header = [
    <Typography key="t" variant="h6" sx={{ fontWeight: 700 }}>{DevStrings.samplePrescription}</Typography>,
    <Typography key="s" sx={{ color: "text.secondary" }} data-testid="page-count">
      {count === null ? DevStrings.paintingPages : DevStrings.pageCount(count)}
    </Typography>,
  ];
  const actions = [
    <Stack key="a" spacing={1.5}>
      <Typography sx={{ fontWeight: 600 }}>{AppStrings.paperSize}</Typography>
      <ToggleButtonGroup exclusive value={paper.name} onChange={(_, v: string | null) => {
        // An exclusive group reports null when the selected button is pressed again; the search
        // then finds nothing and the current size stays.
        const next = ZuvoPaper.values.find((p) => p.name === v);
        if (next) setPaper(next);
      }}>
        {ZuvoPaper.values.map((p) => <ToggleButton key={p.name} value={p.name}>{p.label}</ToggleButton>)}
      </ToggleButtonGroup>
      <Button variant="contained" disabled={busy || count === null} onClick={buildPdf}>{DevStrings.buildPdf}</Button>
      <Button variant="outlined" disabled={busy || count === null} onClick={() => run((i) => ZuvoLetterhead.printPages(i, paper, 'print_sample.pdf'))}>
        {DevStrings.print}
      </Button>
      <Button variant="outlined" disabled={busy || count === null} onClick={() => run(async (i) => { await ZuvoLetterhead.sharePages(i, paper, 'print_sample.pdf'); })}>
        {DevStrings.share}
      </Button>
      {built && (
        <Alert severity="success" data-testid="pdf-ready">
          {DevStrings.pdfReady(built.pages, built.paper.label, built.kb)}
          <Link href={built.url} download="print_sample.pdf">{DevStrings.download}</Link>
        </Alert>
      )}
      {message && <Alert severity="error">{message}</Alert>}
    </Stack>,
  ];

  return (
    <Box sx={{ height: '100vh', width: '100%' }}>
      <ZuvoPrintPreviewLayout pages={pages} header={header} actions={actions} />
    </Box>
  );
}
