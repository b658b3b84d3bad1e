// The tiles of a small web-mercator map centred on a point, for any zoom (a fractional zoom draws
// the tiles of its whole level, enlarged).

const MAX_LATITUDE = 85.05112878;

export interface MapTile {
  z: number;
  /** The tile's column, wrapped into the level; `left` keeps where it is drawn. */
  x: number;
  y: number;
  /** Where the tile's top left corner is drawn, from the map's top left corner, in pixels. */
  left: number;
  top: number;
}

export interface MapTileLayout {
  /** How large each tile is drawn, in pixels. */
  size: number;
  tiles: MapTile[];
}

/** The tiles that cover a `width` × `height` map whose centre is the point. */
export function mapTiles(latitude: number, longitude: number, zoom: number, width: number, height: number, tilePixels = 256): MapTileLayout {
  const z = Math.floor(zoom);
  const n = 2 ** z;
  const size = tilePixels * 2 ** (zoom - z);
  const lat = (Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude)) * Math.PI) / 180;
  const cx = ((longitude + 180) / 360) * n * size;
  const cy = ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n * size;
  const x0 = cx - width / 2;
  const y0 = cy - height / 2;
  const tiles: MapTile[] = [];
  if (width <= 0 || height <= 0) return { size, tiles };
  for (let ty = Math.floor(y0 / size); ty * size < y0 + height; ty++) {
    if (ty < 0 || ty >= n) continue;
    for (let tx = Math.floor(x0 / size); tx * size < x0 + width; tx++) {
      tiles.push({ z, x: ((tx % n) + n) % n, y: ty, left: tx * size - x0, top: ty * size - y0 });
    }
  }
  return { size, tiles };
}

/**
 * A tile server's address template ("https://…/{z}/{x}/{y}.png"), or null when the text is not
 * one: it must be an http(s) address holding all three places.
 */
export function tileTemplate(text: string): string | null {
  const t = text.trim();
  if (!/^https?:\/\//i.test(t) || !['{z}', '{x}', '{y}'].every((p) => t.includes(p))) return null;
  try {
    new URL(tileUrl(t, { z: 0, x: 0, y: 0 }));
  } catch {
    return null;
  }
  return t;
}

export function tileUrl(template: string, tile: Pick<MapTile, 'z' | 'x' | 'y'>): string {
  return template.replaceAll('{z}', String(tile.z)).replaceAll('{x}', String(tile.x)).replaceAll('{y}', String(tile.y));
}
