import type { ReactNode } from 'react';
import { Platform } from '../platform/platform';

/** Below this window size the desktop build scrolls its frame rather than squeezing the layout. */
export const DESKTOP_FRAME_MIN_WIDTH = 360;
export const DESKTOP_FRAME_MIN_HEIGHT = 560;

/**
 * The outermost wrapper of the application frame. Phones, tablets and browser tabs get the
 * application unchanged; the desktop build, whose window the user can shrink freely, keeps a
 * minimum size.
 */
export function TavikDesktopFrame({ children }: { children?: ReactNode }): ReactNode {
  if (!Platform.device.isDesktop()) return <>{children}</>;
  return (
    <div data-testid="desktop_frame" style={{ width: '100%', height: '100%', overflow: 'auto' }}>
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          minWidth: DESKTOP_FRAME_MIN_WIDTH,
          minHeight: DESKTOP_FRAME_MIN_HEIGHT,
        }}
      >
        {children}
      </div>
    </div>
  );
}
