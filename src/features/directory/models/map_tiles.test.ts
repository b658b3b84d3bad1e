/*
 * Checks the tile layout by its geometry: the drawn size, that the tiles cover the map without
 * overlap, and that the point lands in the middle. Further cases try the edges of the world and an
 * empty map. The last ones check which address templates are accepted and how one is filled.
 */
import { describe, expect, it } from 'vitest';
import { mapTiles, tileTemplate, tileUrl } from './map_tiles';

const KARRADA = { lat: 33.3128, lng: 44.4236 };

describe('map tiles', () => {
  it('covers the whole map with the tiles of the zoom level, enlarged for a fractional zoom, and puts the point at the centre', () => {
    const { size, tiles } = mapTiles(KARRADA.lat, KARRADA.lng, 15.5, 380, 190);
    // Zoom 15.5 draws level 15 enlarged by 2^0.5, about 362 pixels a tile.
    expect(size).toBeCloseTo(256 * Math.SQRT2, 6);
    expect(tiles.every((t) => t.z === 15)).toBe(true);
    // Every point of the map lies in exactly one tile.
    for (const [x, y] of [[0, 0], [379.9, 189.9], [190, 95], [0, 189.9]]) {
      expect(tiles.filter((t) => x >= t.left && x < t.left + size && y >= t.top && y < t.top + size)).toHaveLength(1);
    }
    // The tile under the centre is the point's: x = ⌊(lng+180)/360 · 2^15⌋, y from the Mercator formula.
    const centre = tiles.find((t) => 190 >= t.left && 190 < t.left + size && 95 >= t.top && 95 < t.top + size)!;
    expect([centre.x, centre.y]).toEqual([20427, 13164]);
    const fx = ((KARRADA.lng + 180) / 360) * 2 ** 15;
    expect(centre.left + (fx - centre.x) * size).toBeCloseTo(190, 6);
  });

  it('wraps columns across the date line and leaves out rows past the poles', () => {
    const east = mapTiles(0, 179.999, 2, 500, 256);
    // Level 2 has four columns; the map reaches columns 3 and 4, and 4 wraps to 0.
    expect(new Set(east.tiles.map((t) => t.x))).toEqual(new Set([3, 0]));
    // Latitude 89 is clamped to the map's top edge, so half the view lies above row 0 and must
    // stay empty.
    const north = mapTiles(89, 0, 1, 256, 256);
    expect(north.tiles.every((t) => t.y >= 0)).toBe(true);
    expect(mapTiles(0, 0, 3, 0, 190).tiles).toEqual([]);
  });

  it.each([
    ['https://tile.example.org/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:8080/tiles/{z}/{x}/{y}', true],
    ['https://tile.example.org/{z}/{x}.png', false],
    ['javascript:alert(1)//{z}/{x}/{y}', false],
    ['tile.example.org/{z}/{x}/{y}.png', false],
    ['', false],
  ])('tile server %j is %s', (text, ok) => {
    expect(tileTemplate(text) !== null).toBe(ok);
  });

  it('fills the template', () => {
    expect(tileUrl('https://t.example/{z}/{x}/{y}.png?k={z}', { z: 15, x: 20427, y: 13164 })).toBe('https://t.example/15/20427/13164.png?k=15');
  });
});
