/*
 * Uploads made-up files to one fixed order and shows what came of each. The page first sets up the
 * backend and looks for a signed-in user; without one it shows a message instead of the buttons. A
 * button builds the bytes of its sample, uploads them, and uses the returned path to get a signed
 * link and to read the recorded file name back. The outcome is kept under the sample's key, so
 * results stand side by side and a new try replaces the old one.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { debugLog } from '../core/platform/platform';
import { rows, table } from '../core/services/backend';
import { sessionUserId } from '../core/services/account_session';
import { R2StorageService } from '../core/services/r2_storage_service';
import { SupabaseBootstrap } from '../core/services/supabase_bootstrap';
import { textOf } from '../core/utils/row_reader';
import { ORDER_FILES_BUCKET } from '../features/orders/models/order_attachment';
import { DoctorVisitOrdersService } from '../features/orders/services/doctor_visit_orders_service';

// The files of a sent sonar order going up as the signed-in doctor's: the demo's pending
// "سونار الغدة الدرقية". Each button uploads one file and shows where it landed and as what.
const DEMO_SONAR_ORDER = '00000000-0000-4000-8a00-000000000008';

interface Sample {
  /**
   * Has to be unique: it is the React key, the end of the test ids and the name under which the
   * outcome is stored.
   */
  key: string;
  fileName: string;
  isImage: boolean;
  /**
   * The whole length in bytes, with the head included.
   */
  size: number;
  /** The first bytes of the file; the rest are filler. */
  head: number[];
}

/**
 * The samples differ in more than size: one has its extension in capitals, one has no extension at
 * all, and one is 6 × 1024 × 1024 = 6291456 bytes, which its button shows as 6144 KB.
 */
const SAMPLES: readonly Sample[] = [
  { key: 'png', fileName: 'Scan 1.PNG', isImage: true, size: 200 * 1024, head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { key: 'report', fileName: 'report', isImage: false, size: 4 * 1024, head: [0x25, 0x50, 0x44, 0x46] },
  // Larger than pictures may be, in a format this browser cannot decode: it goes up as picked.
  { key: 'heic', fileName: 'IMG_1.heic', isImage: true, size: 6 * 1024 * 1024, head: [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63] },
];

function bytesOf(sample: Sample): Uint8Array {
  // Starts out as zeros. The head has to fit into the size, or the copy in the next line throws a
  // RangeError.
  const bytes = new Uint8Array(sample.size);
  bytes.set(sample.head);
  // The filler follows from the position alone, so a sample has the same bytes each time. After a
  // head of 8 bytes, position 8 gives 248, and position 9 gives 279, cut to its low eight bits:
  // 23.
  for (let i = sample.head.length; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

interface Landed {
  path: string;
  link: string;
  /**
   * Read back from the attachment's row, not copied from the sample, so the page shows what was
   * stored.
   */
  recordedName: string;
}

type State = { kind: 'loading' } | { kind: 'signed_out' } | { kind: 'ready' };

export default function SonarUploadPage(): ReactNode {
  const [state, setState] = useState<State>({ kind: 'loading' });
  // A missing entry means not tried yet, a string is the message of a failure, and an object is a
  // finished upload.
  const [landed, setLanded] = useState<Record<string, Landed | string>>({});
  useEffect(() => {
    // The cleanup clears this, so an answer that comes after the page has gone changes nothing.
    let live = true;
    // The session is asked for once the backend is ready. A failure in either step is shown in the
    // same way as having no user.
    void SupabaseBootstrap.initialize()
      .then(() => sessionUserId())
      .then((id) => live && setState(id ? { kind: 'ready' } : { kind: 'signed_out' }), () => live && setState({ kind: 'signed_out' }));
    return () => {
      live = false;
    };
  }, []);

  // The path from the upload is needed by both later steps, so they wait for it. If one of them
  // fails, the page shows a failure although the file itself has already gone up.
  const upload = async (sample: Sample) => {
    try {
      const path = await DoctorVisitOrdersService.instance.uploadSonarAttachment({
        bytes: bytesOf(sample), fileName: sample.fileName, isImage: sample.isImage, orderId: DEMO_SONAR_ORDER,
      });
      const link = await R2StorageService.instance.createSignedUrl(ORDER_FILES_BUCKET, path);
      // Takes the first row. With none found, row is undefined, which the optional access below
      // allows for.
      const [row] = await rows(table('sonar_order_attachments').select('file_name').eq('storage_path', path));
      // Builds on the latest state, because the buttons stay active and uploads can overlap.
      // Spreading the value captured at the click could drop a result that arrived in between.
      setLanded((l) => ({ ...l, [sample.key]: { path, link, recordedName: textOf(row?.file_name) } }));
    } catch (e) {
      // The log gets the name of the error, while its message goes to the screen.
      debugLog(`[dev] sonar upload: ${e instanceof Error ? e.name : typeof e}`);
      setLanded((l) => ({ ...l, [sample.key]: e instanceof Error ? e.message : 'failed' }));
    }
  };

  if (state.kind !== 'ready') {
    return (
      <Box data-testid="sonar_upload_state" sx={{ p: 3 }} dir="ltr">
        <Typography>{state.kind === 'loading' ? 'Loading…' : 'Sign in as the demo doctor in the app first.'}</Typography>
      </Box>
    );
  }
  return (
    <Stack data-testid="sonar_upload_page" spacing={2} sx={{ p: 3 }} dir="ltr">
      <Typography variant="titleMedium">Files of the demo sonar order {DEMO_SONAR_ORDER}</Typography>
      {SAMPLES.map((s) => {
        // Undefined draws nothing below the button. The string test then separates a failure from
        // a finished upload.
        const got = landed[s.key];
        return (
          <Stack key={s.key} spacing={0.5}>
            <Button variant="outlined" data-testid={`sonar_upload_${s.key}`} onClick={() => void upload(s)}>
              Upload “{s.fileName}” ({Math.round(s.size / 1024)} KB)
            </Button>
            {typeof got === 'string' && <Typography data-testid={`sonar_failed_${s.key}`} color="error">{got}</Typography>}
            {got !== undefined && typeof got !== 'string' && (
              <>
                <Typography data-testid={`sonar_path_${s.key}`}>{got.path}</Typography>
                <Typography data-testid={`sonar_name_${s.key}`}>{got.recordedName}</Typography>
                <a data-testid={`sonar_link_${s.key}`} href={got.link}>open</a>
              </>
            )}
          </Stack>
        );
      })}
    </Stack>
  );
}
