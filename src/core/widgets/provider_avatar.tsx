import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { Platform } from '../platform/platform';

export interface ProviderAvatarProps {
  /** The photo's link; empty shows the icon square. */
  photoUrl: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  size: number;
  /** Corner radius in px; 30 % of the size when not given. */
  radius?: number;
}

/** A small copy of the photo where the device makes one, else the photo itself. */
function useDecodedAt(url: string, width: number): string {
  const [src, setSrc] = useState(url);
  useEffect(() => {
    let live = true;
    setSrc(url);
    const make = url === '' ? undefined : Platform.device.images.thumbnail;
    if (make) {
      void make(url, width).then((small) => { if (live && small) setSrc(small); }, () => undefined);
    }
    return () => { live = false; };
  }, [url, width]);
  return src;
}

/** A facility's (or a package's) square picture, with a tinted icon when it has none or it fails. */
export function ProviderAvatar({ photoUrl, icon: Icon, color, size, radius }: ProviderAvatarProps): ReactNode {
  const url = photoUrl.trim();
  const src = useDecodedAt(url, Math.round(3 * size));
  // The picture last shown stays until the next one has loaded.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const visible = url !== '' && shown !== null && failed !== src;
  return (
    <Box
      data-testid="provider_avatar"
      sx={{
        position: 'relative', width: size, height: size, flexShrink: 0, overflow: 'hidden',
        borderRadius: `${radius ?? 0.3 * size}px`, bgcolor: `${color}24`, display: 'grid', placeItems: 'center',
      }}
    >
      {!visible && <Icon data-testid="provider_avatar_icon" sx={{ fontSize: 0.55 * size, color }} />}
      {url !== '' && (
        <Box
          component="img"
          key={src}
          src={src}
          alt=""
          onLoad={() => setShown(src)}
          onError={() => setFailed(src)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: shown === src && failed !== src ? 'visible' : 'hidden' }}
        />
      )}
      {visible && shown !== src && (
        <Box component="img" src={shown} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
    </Box>
  );
}
