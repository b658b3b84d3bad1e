import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useServerWrite } from '../../../core/widgets/use_server_write';
import type { DirectoryDoctor } from '../models/directory_doctor';
import { directoryMutations } from '../services/directory_mutations';
import { directoryQueries } from '../services/directory_queries';
import { DirectoryStrings } from '../directory_strings';

const FAVOURITE_RED = '#E53935';

export interface FavoriteHeartProps {
  doctor: DirectoryDoctor;
  size: number;
  /** White on a dark photo instead of the muted text colour. */
  onPhoto?: boolean;
}

/** The heart that marks a doctor as a favourite; nothing for a doctor without a key. */
export function FavoriteHeart({ doctor, size, onPhoto = false }: FavoriteHeartProps): ReactNode {
  const key = doctor.key;
  return key === null ? null : <Heart doctorKey={key} size={size} onPhoto={onPhoto} />;
}

function Heart({ doctorKey: key, size, onPhoto }: { doctorKey: string; size: number; onPhoto: boolean }): ReactNode {
  const keys = useQuery(directoryQueries.favoriteKeys());
  const favorite = useServerWrite(directoryMutations.favorite(key));
  // Counts the adds, so each one starts the beat again.
  const [beats, setBeats] = useState(0);
  const on = keys.data?.has(key) ?? false;
  const label = on ? DirectoryStrings.favoriteRemove : DirectoryStrings.favoriteAdd;

  // Each tap changes the heart at once; the saves of one doctor go out in turn.
  const tap = () => {
    if (!on) setBeats((n) => n + 1);
    favorite.run(!on);
  };

  const layer = { position: 'absolute', inset: 0, transition: 'opacity 180ms linear', fontSize: size } as const;
  // The browser's own tip: a heart is drawn on every card of a long list.
  return (
    <IconButton data-testid={`favorite_${key}`} title={label} aria-label={label} aria-pressed={on} onClick={tap} size="small">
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
  );
}
