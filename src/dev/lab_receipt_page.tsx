/*
 * Builds a receipt for one laboratory order and opens it through the receipt route. The page
 * component bootstraps the backend, reads the user and the order id from the link, then mounts a
 * Navigator with Opener as its home. Opener gathers both order lists, the items and the laboratory
 * profile, and receiptOf turns them into a LabReceipt. The receipt travels to its route as JSON in
 * the request arguments, so the route tables have to be installed before the button is pressed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { appRouteTables } from '../app_routes';
import { AppConfig } from '../core/config/app_config';
import { installRouteTables } from '../core/navigation/app_routes';
import { Navigator, useNavigator } from '../core/navigation/navigator';
import { Platform, debugLog } from '../core/platform/platform';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { tavikRenderPage } from '../core/theme/tavik_page_transitions';
import { AppQueryRoot } from '../core/widgets/app_query_root';
import { LabReceipt } from '../features/laboratory/models/lab_receipt';
import { labOrderGroups } from '../features/laboratory/models/lab_order_groups';
import { labOrderNumber, type LabItem, type LabOrder } from '../features/laboratory/models/lab_worklist';
import type { LabProfile } from '../features/laboratory/models/lab_profile';
import { laboratoryQueries } from '../features/laboratory/services/laboratory_queries';
import { ZuvoLetterhead } from '../printing/zuvo_letterhead';

// The receipt of one order of the signed-in laboratory (`?order=<id>`), built from what its service
// reads and opened by its route, as the front desk will open it.

installRouteTables(appRouteTables);

/**
 * An empty string stands for a missing link or a missing order parameter.
 */
async function orderId(): Promise<string> {
  const link = await Platform.device.appLinks.initialLink();
  return link ? (new URL(link).searchParams.get('order') ?? '') : '';
}

/**
 * Accepts the English and the Arabic spelling and gives the Arabic label for both; receiptOf
 * prints an unlisted value as an empty string.
 */
const SEX: Record<string, string> = { male: 'ذكر', female: 'أنثى', 'ذكر': 'ذكر', 'أنثى': 'أنثى' };

/**
 * The constructor takes its values by position, and several neighbours are strings, so a swapped
 * pair would still compile. Empty address parts are dropped before joining: 'Baghdad' and '' give
 * 'Baghdad', with no trailing dash. The date is the moment of the call, not a date from the order.
 */
function receiptOf(order: LabOrder, items: readonly LabItem[], lab: LabProfile): LabReceipt {
  return new LabReceipt(
    lab.facilityName,
    [lab.governorate, lab.address].filter((t) => t !== '').join(' - '),
    lab.phone,
    order.patient.fullName,
    order.patient.platformCode,
    ZuvoLetterhead.ageLabel(order.patient.birthDate) ?? '',
    SEX[order.patient.gender] ?? '',
    labOrderNumber(order),
    new Date(),
    order.estimatedTime,
    labOrderGroups(items),
    order.zuvoSaving,
    order.paidAmount,
    order.insuranceCompany,
    AppConfig.labResultsUrl(order.publicToken),
  );
}

function Opener({ id }: { id: string }): ReactNode {
  const nav = useNavigator();
  const orders = useQuery(laboratoryQueries.orders(false));
  const done = useQuery(laboratoryQueries.orders(true));
  const items = useQuery(laboratoryQueries.items(id));
  const profile = useQuery(laboratoryQueries.profile());
  // One failed query is enough to stop here; the check comes before the data check so that a
  // failure doesn't show as loading.
  if (orders.isError || done.isError || items.isError || profile.isError) return <Typography data-testid="lab_receipt_state">The order could not be read.</Typography>;
  if (!orders.data || !done.data || !items.data || !profile.data) return <Typography data-testid="lab_receipt_state">Loading…</Typography>;
  // Searches both lists, since the id may belong to either; if it were in both, the entry from the
  // first list would win.
  const order = [...orders.data, ...done.data].find((o) => o.id === id);
  if (!order) return <Typography data-testid="lab_receipt_state">No such order.</Typography>;
  // Built again on each render that gets this far, so its date is that of the latest render before
  // the press.
  const receipt = receiptOf(order, items.data, profile.data);
  return (
    <Box dir="ltr" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'flex-start' }}>
      <Typography>{`${receipt.orderCode} · ${receipt.patientName}`}</Typography>
      <Button data-testid="dev_open_receipt" variant="outlined" onClick={() => void nav.openRequest({ id: 'laboratory.receipt', args: { receipt: receipt.toJson() } })}>
        Open the receipt
      </Button>
    </Box>
  );
}

export default function LabReceiptPage(): ReactNode {
  const [state, setState] = useState<'loading' | 'signed_out' | 'failed' | 'ready'>('loading');
  const [id, setId] = useState('');
  useEffect(() => {
    let live = true;
    SupabaseBootstrap.initialize()
      .then(async () => [await sessionUserId(), await orderId()] as const)
      .then(
        ([user, order]) => {
          if (!live) return;
          setId(order);
          setState(user ? 'ready' : 'signed_out');
        },
        (e: unknown) => {
          debugLog(`[dev] lab receipt: ${e instanceof Error ? e.name : typeof e}`);
          if (live) setState('failed');
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (state !== 'ready') {
    const text = { loading: 'Loading…', signed_out: 'Sign in as a laboratory in the app first.', failed: 'The session could not be read.' }[state];
    return <Typography data-testid="lab_receipt_state" sx={{ p: 3 }} dir="ltr">{text}</Typography>;
  }
  // The query root encloses the Navigator, so that Opener's queries run beneath it.
  return (
    <AppQueryRoot>
      <Box data-testid="lab_receipt_page" sx={{ position: 'absolute', inset: 0 }}>
        <Navigator root home={{ builder: () => <Opener id={id} /> }} renderPage={tavikRenderPage} />
      </Box>
    </AppQueryRoot>
  );
}
