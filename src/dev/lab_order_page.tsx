/*
 * Shows one laboratory order chosen by the launch link. The page component first bootstraps the
 * backend, then reads the user id and the order id, and mounts Order once a user is known. Order
 * runs two queries, one for the open orders and one for the order's items, and joins them by id:
 * the first gives the heading and the saving, the second the grouped tests.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Platform, debugLog } from '../core/platform/platform';
import { sessionUserId } from '../core/services/account_session';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { useNotifier } from '../core/utils/use_notifier';
import { AppSettingsController } from '../core/config/app_settings_controller';
import { labOrderGroups } from '../features/laboratory/models/lab_order_groups';
import { labOrderNumber } from '../features/laboratory/models/lab_worklist';
import { laboratoryQueries } from '../features/laboratory/services/laboratory_queries';
import { LabOrderGroupHeader, LabOrderSummaryCard } from '../features/laboratory/widgets/lab_order_parts';

// One order of the signed-in laboratory, read as its details will read it: the order among the
// open ones, its tests grouped under their package headers, and the summary card. `?order=<id>`.

async function orderId(): Promise<string> {
  // Gives an empty string when there is no link or no order parameter; a link ending in ?order=42
  // gives '42'.
  const link = await Platform.device.appLinks.initialLink();
  return link ? (new URL(link).searchParams.get('order') ?? '') : '';
}

function Order({ id }: { id: string }): ReactNode {
  // Redraws on a settings change, so the page direction follows the language.
  useNotifier(AppSettingsController.instance);
  const orders = useQuery(laboratoryQueries.orders(false));
  const items = useQuery(laboratoryQueries.items(id));
  // Errors are tested before data, because a failed first load has no data and would otherwise
  // show as loading.
  if (orders.isError || items.isError) return <Typography data-testid="lab_order_state">The order could not be read.</Typography>;
  if (!orders.data || !items.data) return <Typography data-testid="lab_order_state">Loading…</Typography>;
  // Undefined when the list lacks this id: the heading then shows the raw id and the saving counts
  // as 0, while the tests still render.
  const order = orders.data.find((o) => o.id === id);
  const groups = labOrderGroups(items.data);
  return (
    <Box data-testid="lab_order_page" dir={AppSettingsController.instance.isArabic ? 'rtl' : 'ltr'} sx={{ p: 2, maxWidth: 560, mx: 'auto', display: 'grid', gap: 2 }}>
      <Typography data-testid="lab_order_heading" variant="titleMedium">
        {order ? `${labOrderNumber(order)} · ${order.patient.fullName}` : id}
      </Typography>
      <Box>
        {groups.map((g) => (
          <Box key={g.name ?? ''}>
            <LabOrderGroupHeader group={g} showProgress />
            {g.items.map((i) => (
              <Box key={i.id} sx={{ ps: 6, py: 0.5, color: 'text.secondary' }}>{`${i.testName} ${i.resultValue ?? i.resultText ?? ''} ${i.unit}`}</Box>
            ))}
          </Box>
        ))}
      </Box>
      <LabOrderSummaryCard groups={groups} zuvoSaving={order?.zuvoSaving ?? 0} />
    </Box>
  );
}

export default function LabOrderPage(): ReactNode {
  const [state, setState] = useState<'loading' | 'signed_out' | 'failed' | 'ready'>('loading');
  const [id, setId] = useState('');
  useEffect(() => {
    let live = true;
    SupabaseBootstrap.initialize()
      .then(async () => [await sessionUserId(), await orderId()] as const)
      .then(
        ([user, order]) => {
          if (!live) return;
          // Set before the state turns ready, so Order mounts with the id from the link instead of
          // the initial empty one.
          setId(order);
          setState(user ? 'ready' : 'signed_out');
        },
        (e: unknown) => {
          debugLog(`[dev] lab order: ${e instanceof Error ? e.name : typeof e}`);
          if (live) setState('failed');
        },
      );
    return () => {
      // Makes both handlers above skip their state updates after unmount.
      live = false;
    };
  }, []);
  if (state !== 'ready') {
    const text = { loading: 'Loading…', signed_out: 'Sign in as a laboratory in the app first.', failed: 'The session could not be read.' }[state];
    return <Typography data-testid="lab_order_state" sx={{ p: 3 }} dir="ltr">{text}</Typography>;
  }
  return <Order id={id} />;
}
