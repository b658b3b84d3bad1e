/*
 * Opens the QR scanner route and shows the name of the patient that was scanned. The page
 * component waits for the bootstrap and then mounts a Navigator with Home, which pushes the
 * scanner, awaits its result, and resolves the token through the health items service. The name, a
 * dash or an error text all end up in the same patient line.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { coreRoutes } from '../core/core_routes';
import { installRoutes, routePage } from '../core/navigation/app_routes';
import { Navigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_context';
import { debugLog } from '../core/platform/platform';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { friendlyError } from '../core/utils/friendly_error';
import { textOf } from '../core/utils/row_reader';
import { healthItemsRoutes } from '../features/health_items/health_items_routes';
import { ProviderHealthItemsService } from '../features/health_items/services/provider_health_items_service';

// The patient QR scanner as the signed-in centre, until the health item entry opens it: the scanned
// patient is looked up and named here.
installRoutes({ ...coreRoutes, ...healthItemsRoutes });

function Home(): ReactNode {
  const nav = useNavigator();
  const [patient, setPatient] = useState('');
  const scan = async () => {
    const scanned = await nav.push<string | null>(routePage({ id: 'health_items.qr_scanner', args: {} }));
    // Leaving without a token, or with an empty one, keeps the text from the previous scan.
    if (!scanned) return;
    try {
      const service = ProviderHealthItemsService.instance;
      const found = await service.resolveByQrToken(scanned);
      // Identity is filled in just for a patient that was found; an unknown token gives null and
      // shows as a dash.
      const record = found ? await service.enrichPatientIdentity(found) : null;
      setPatient(record ? textOf(record.full_name) : '—');
    } catch (e) {
      debugLog(`[dev] provider items: ${e instanceof Error ? e.name : typeof e}`);
      setPatient(friendlyError(e));
    }
  };
  return (
    <Stack data-testid="provider_items_page" spacing={2} sx={{ p: 3 }} dir="ltr">
      <Button variant="contained" data-testid="dev_scan" onClick={() => void scan()}>Scan a patient</Button>
      <Typography data-testid="dev_patient_name">{patient}</Typography>
    </Stack>
  );
}

export default function ProviderItemsPage(): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void SupabaseBootstrap.initialize().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  // Renders nothing until the bootstrap resolves, so a scan can't start a lookup before then.
  if (!ready) return null;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Navigator root home={{ builder: () => <Home /> }} />
    </Box>
  );
}
