/*
 * Shows the camera's picture behind a dimmed frame and closes the page with the first identity
 * code found. An effect starts the camera on the mounted video element; each capture goes through
 * firstIdentityCode, and a hit marks the page as done, stops the camera and pops with the text.
 * The start is asynchronous, so the camera must also be stopped when the page is done or gone
 * before the start resolves. If the start fails, the hint gives way to an alert and the page stays
 * open.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../core/navigation/navigator';
import { debugLog, device, type QrCode } from '../../../core/platform/platform';
import { PageTopBar } from '../../../core/widgets/page_top_bar';
import { useDirection } from '../../../core/widgets/use_direction';
import { HealthItemsStrings } from '../health_items_strings';
import { firstIdentityCode } from '../models/identity_code';

const WINDOW = 250;
const RADIUS = 22;
const ARM = 28;
const MARK = '#1C3C86';

/** The four corner marks of the window: from 28 along one edge to the corner and on 28 along the other. */
function ScannerCorners(): ReactNode {
  const e = WINDOW;
  const a = ARM;
  // With a window of 250 and arms of 28, the top right mark runs from (222, 0) to (250, 0) and
  // down to (250, 28). The viewBox reaches 2 units beyond the window on each side, because a
  // stroke 4 wide lies half outside its path and would be cut off there.
  const paths = [`M ${a} 0 L 0 0 L 0 ${a}`, `M ${e - a} 0 L ${e} 0 L ${e} ${a}`, `M 0 ${e - a} L 0 ${e} L ${a} ${e}`, `M ${e} ${e - a} L ${e} ${e} L ${e - a} ${e}`];
  return (
    <svg width={e} height={e} viewBox={`-2 -2 ${e + 4} ${e + 4}`} aria-hidden style={{ position: 'absolute', inset: 0, margin: 'auto', pointerEvents: 'none' }}>
      {paths.map((d) => <path key={d} d={d} fill="none" stroke={MARK} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />)}
    </svg>
  );
}

/** The provider's camera on a patient's identity QR code; closes with the first one's text. */
export function PatientQrScannerScreen(): ReactNode {
  const nav = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  // A ref and not state, so that a second capture arriving before the next render already sees it.
  const done = useRef(false);
  const [unavailable, setUnavailable] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let view: { stop(): void } | null = null;
    let closed = false;
    const onDetect = (capture: readonly QrCode[]) => {
      if (done.current) return;
      const code = firstIdentityCode(capture);
      if (code === null) return;
      done.current = true;
      // Still null if a code is found before the start has resolved; the success branch below then
      // stops the camera.
      view?.stop();
      nav.pop(code);
    };
    device().qrCamera.start(element, onDetect).then(
      (started) => {
        // The page was left or has its code already, so a camera that comes this late is stopped
        // at once and not kept.
        if (closed || done.current) started.stop();
        else view = started;
      },
      (e: unknown) => {
        debugLog(`[health item] camera unavailable: ${e instanceof Error ? e.name : String(e)}`);
        if (!closed) setUnavailable(true);
      },
    );
    // Runs on leaving the page, and also if nav changes, in which case the camera is started
    // again. After a found code the view has been stopped already, so stop may be called on it
    // twice.
    return () => {
      closed = true;
      view?.stop();
    };
  }, [nav]);

  return (
    <Box data-testid="patient_qr_scanner" dir={useDirection()} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}>
      <PageTopBar title={HealthItemsStrings.scanPatientQr} surface="bar" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <video ref={video} data-testid="qr_camera" muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        {/* The scrim: everything but a rounded window in the middle, which stays clear. */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute', inset: 0, margin: 'auto', width: WINDOW, height: WINDOW, borderRadius: `${RADIUS}px`,
            boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.45)', pointerEvents: 'none',
          }}
        />
        <ScannerCorners />
        <Typography
          data-testid={unavailable ? 'qr_camera_unavailable' : 'qr_hint'}
          role={unavailable ? 'alert' : undefined}
          sx={{
            position: 'absolute', insetInline: 16, bottom: 64, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: 14,
            textShadow: '0 0 8px rgba(0, 0, 0, 0.5)', pointerEvents: 'none',
          }}
        >
          {unavailable ? HealthItemsStrings.cameraUnavailable : HealthItemsStrings.pointCameraAtPatientQr}
        </Typography>
      </Box>
    </Box>
  );
}
