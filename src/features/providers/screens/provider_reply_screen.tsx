// A provider's reply previewed on the letterhead, to print or to save and share as a PDF on the
// paper chosen.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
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
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { PrintingStrings } from '../../../printing/printing_strings';
import { ZuvoPaper, type LetterheadIssuer } from '../../../printing/zuvo_letterhead';
import { ZuvoPrintPreviewLayout } from '../../../printing/zuvo_print_preview';
import { ProviderReply, type ProviderReplyArgs, type ReplyIssuerArgs } from '../models/provider_reply';
import { ProvidersStrings as S } from '../providers_strings';
import { providersMutations } from '../services/providers_mutations';
import { providersQueries } from '../services/providers_queries';
import { useServerWrite } from '../../../core/widgets/use_server_write';

export interface ProviderReplyScreenProps {
  reply: ProviderReplyArgs;
  /** Given by one printing for another provider; without it the signed-in provider's own details. */
  issuer?: ReplyIssuerArgs | null;
}

function Preview({ args, reply, issuer }: { args: ProviderReplyArgs; reply: ProviderReply; issuer: LetterheadIssuer }): ReactNode {
  const [paper, setPaper] = useState<ZuvoPaper>(ZuvoPaper.a5);
  const output = useServerWrite(providersMutations.outputReply());
  const client = useQueryClient();
  // Drawn once for the preview at its own size; printing and sharing draw the pages again, so
  // choosing a paper leaves the preview as it is.
  const pages = useMemo(() => client.fetchQuery(providersQueries.replyPages(args, reply, issuer)), [client, args, reply, issuer]);
  // Set before anything is awaited, so two taps in one tick open one dialog.
  const running = useRef(false);
  const busy = output.isPending;

  const run = (how: 'print' | 'share') => {
    if (running.current || providersMutations.outputRunning()) return;
    running.current = true;
    output.run(
      { how, reply, issuer, paper },
      {
        // Called only while the screen is open: a print ending after it closed shows nothing.
        onError: (e) => showMessage(PrintingStrings.cannotPrintPad(friendlyError(e))),
        onSettled: () => {
          running.current = false;
        },
      },
    );
  };

  const header = [
    <Box key="note" data-testid="reply_note" sx={{ color: 'text.secondary', fontSize: 14 }}>
      {S.replyPadsNote(reply.patientName)}
    </Box>,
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
          <ToggleButton key={p.name} value={p.name} data-testid={`reply_paper_${p.name}`} dir="ltr">
            {p.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Button
        variant="contained"
        data-testid="reply_print"
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Print />}
        onClick={() => run('print')}
        sx={{ borderRadius: '14px', py: 1.1, bgcolor: reply.kind.accent, '&:hover': { bgcolor: reply.kind.accent } }}
      >
        {AppStrings.printPad}
      </Button>
      <Button variant="outlined" data-testid="reply_share" disabled={busy} startIcon={<Share />} onClick={() => run('share')} sx={{ borderRadius: '14px', py: 1.1 }}>
        {AppStrings.savePadPdf}
      </Button>
    </Box>,
  ];
  return <ZuvoPrintPreviewLayout pages={pages} header={header} actions={actions} />;
}

/** The preview of a provider's reply; its title is the reply's printed title, Arabic in both languages. */
export function ProviderReplyScreen({ reply: args, issuer: givenRow }: ProviderReplyScreenProps): ReactNode {
  const reply = useOnce(() => ProviderReply.fromArgs(args));
  const given = useOnce(() => (givenRow ? providersQueries.givenIssuer(reply.kind.name, givenRow) : null));
  const issuerQ = useQuery({ ...providersQueries.issuer(reply.kind.name), enabled: given === null });
  const issuer = given ?? issuerQ.data;
  let body: ReactNode;
  if (!issuer && issuerQ.isError) {
    body = (
      <Box data-testid="reply_error" role="alert" sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        {S.cannotLoadDetails(friendlyError(issuerQ.error))}
      </Box>
    );
  } else if (!issuer) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 12 }}>
        <CircularProgress data-testid="reply_loading" />
      </Box>
    );
  } else {
    body = <Preview args={args} reply={reply} issuer={issuer} />;
  }
  return (
    <Box data-testid="provider_reply_screen" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageTopBar title={reply.title} surface="page" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
