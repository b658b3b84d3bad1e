import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Navigation from '@mui/icons-material/Navigation';
import Place from '@mui/icons-material/Place';
import { buildSetting } from '../../../core/config/app_config';
import { debugLog } from '../../../core/platform/platform';
import { TavikAccents } from '../../../core/theme/tavik_theme';
import { useMeasured } from '../../../core/widgets/use_element_size';
import { mapTiles, tileTemplate, tileUrl } from '../models/map_tiles';
import { DirectoryStrings } from '../directory_strings';

const MAP_HEIGHT = 190;
const MAP_ZOOM = 15.5;
const PIN_HEIGHT = 44;

let warned = false;

/**
 * The tile server of the clinic maps, from the build setting VITE_ULVO_MAP_TILES (an address with
 * {z}, {x} and {y}); null without one, and the map then draws its ground and pin alone.
 */
export function clinicMapTiles(): string | null {
  const text = buildSetting('VITE_ULVO_MAP_TILES');
  const template = text ? tileTemplate(text) : null;
  if (text && !template && !warned) {
    warned = true;
    debugLog('[doctor] the map tile setting is not a {z}/{x}/{y} address; maps show no tiles');
  }
  return template;
}

export interface ClinicMapProps {
  latitude: number;
  longitude: number;
  onDirections: () => void;
  /** The tile server's address template; null draws no tiles. */
  tiles?: string | null;
}

/**
 * A still map of the clinic's point: centred on it, neither moved nor zoomed, the tiles on a light
 * grey ground with their grid, a pin on the point and the directions button over its foot.
 */
export function ClinicMap({ latitude, longitude, onDirections, tiles = clinicMapTiles() }: ClinicMapProps): ReactNode {
  const [measure, size] = useMeasured();
  const layout = mapTiles(latitude, longitude, MAP_ZOOM, size.width, MAP_HEIGHT);
  const px = Math.ceil(layout.size);
  return (
    <Box
      ref={measure}
      data-testid="clinic_map"
      role="img"
      aria-label={DirectoryStrings.clinicMap}
      sx={{ position: 'relative', height: MAP_HEIGHT, borderRadius: '18px', overflow: 'hidden', bgcolor: '#E6E8EC', userSelect: 'none', touchAction: 'pan-y' }}
    >
      {layout.tiles.map((t) => (
        <Box
          key={`${t.x}/${t.y}/${Math.round(t.left)}`}
          data-tile={`${t.z}/${t.x}/${t.y}`}
          style={{ position: 'absolute', left: Math.round(t.left), top: Math.round(t.top), width: px, height: px }}
          sx={{ boxShadow: 'inset 0 0 0 1px rgba(18, 44, 103, 0.07)' }}
        >
          {tiles && (
            <img src={tileUrl(tiles, t)} alt="" draggable={false} loading="lazy" style={{ width: '100%', height: '100%', display: 'block' }} />
          )}
        </Box>
      ))}
      <Place
        data-testid="clinic_map_pin"
        sx={{ position: 'absolute', left: '50%', top: '50%', fontSize: PIN_HEIGHT, color: TavikAccents.navy, transform: 'translate(-50%, -91%)', filter: 'drop-shadow(0 2px 3px rgba(0,0,0,0.3))' }}
      />
      <ButtonBase
        data-testid="clinic_map_directions"
        onClick={onDirections}
        sx={{ position: 'absolute', insetInline: 12, bottom: 12, height: 46, borderRadius: '14px', bgcolor: TavikAccents.navyDeep, color: '#FFFFFF', gap: 1 }}
      >
        <Navigation sx={{ fontSize: 20 }} />
        <Typography sx={{ fontWeight: 800, fontSize: 15, color: 'inherit' }}>{DirectoryStrings.doctorInfoGoToClinic}</Typography>
      </ButtonBase>
    </Box>
  );
}
