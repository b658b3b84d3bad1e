import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { Row } from '../../../core/utils/row_reader';
import { useNotifier } from '../../../core/utils/use_notifier';
import { FavoriteDoctors, doctorKeyOf } from '../services/favorite_doctors';
import { DirectoryStrings } from '../directory_strings';

const FAVOURITE_RED = '#E53935';

export interface FavoriteHeartProps {
  /** The doctor's directory row. */
  doctor: Row;
  size: number;
  /** White on a dark photo instead of the muted text colour. */
  onPhoto?: boolean;
}

/** The heart that marks a doctor as a favourite; nothing for a row without a doctor key. */
export function FavoriteHeart({ doctor, size, onPhoto = false }: FavoriteHeartProps): ReactNode {
  const favourites = useNotifier(FavoriteDoctors.instance);
  const key = doctorKeyOf(doctor);
  // Counts the adds, so each one starts the beat again.
  const [beats, setBeats] = useState(0);

  useEffect(() => {
    void favourites.load();
  }, [favourites]);

  if (key === null) return null;
  const on = favourites.isFavorite(key);
  const label = on ? DirectoryStrings.favoriteRemove : DirectoryStrings.favoriteAdd;

  const tap = () => {
    if (!favourites.isFavorite(key)) setBeats((n) => n + 1);
    void favourites.toggle(key);
  };

  const layer = { position: 'absolute', inset: 0, transition: 'opacity 180ms linear', fontSize: size } as const;
  return (
    <Tooltip title={label}>
      <IconButton data-testid={`favorite_${key}`} aria-label={label} aria-pressed={on} onClick={tap} size="small">
        <Box
          key={beats}
          data-beat={beats > 0 ? 'on' : undefined}
          sx={{
            position: 'relative',
            width: size,
            height: size,
            ...(beats > 0 && {
              animation: 'favorite-beat 420ms ease-out',
              '@keyframes favorite-beat': {
                '0%': { transform: 'scale(1)' },
                '40%': { transform: 'scale(1.35)' },
                '70%': { transform: 'scale(0.92)' },
                '100%': { transform: 'scale(1)' },
              },
            }),
          }}
        >
          <FavoriteBorder sx={{ ...layer, opacity: on ? 0 : 1, color: onPhoto ? '#FFFFFF' : 'text.secondary' }} />
          <Favorite sx={{ ...layer, opacity: on ? 1 : 0, color: FAVOURITE_RED }} />
        </Box>
      </IconButton>
    </Tooltip>
  );
}
