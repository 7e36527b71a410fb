/*
 * Checks the tile arithmetic at points with known answers, then at random positions. The rows and
 * columns of tilePoint are pinned down first because placeTiles builds on them: the whole part
 * picks the tile and the fraction shifts it in pixels. Placed tiles are read by index, row by row,
 * so index 4 is the centre tile.
 */
import fc from 'fast-check';
import { placeTiles, tilePoint, tileUrl, TILE_SIZE } from './tiles';

describe('tilePoint', () => {
  it('puts latitude 0, longitude 0 at the middle of the zoom 15 grid', () => {
    expect(tilePoint(0, 0)).toEqual({ x: 16384, y: 16384 });
  });

  it.each([
    [89, 85],
    [-89, -85],
    [90, 85],
  ])('clamps latitude %d to the row of %d', (latitude, limit) => {
    // The latitude is clamped before the tangent and cosine are taken, so even the pole, where the
    // cosine is almost zero, lands in the row of 85.
    expect(Math.floor(tilePoint(latitude, 10).y)).toBe(Math.floor(tilePoint(limit, 10).y));
  });

  it.each([
    [180, 32768],
    [-180, 0],
  ])('does not wrap longitude %d', (longitude, x) => {
    // Columns run from 0 to 32767, so longitude 180 gives (360 / 360) * 32768 = 32768, one past
    // the last.
    expect(tilePoint(0, longitude).x).toBe(x);
  });
});

describe('placeTiles', () => {
  it('places the nine tiles around latitude 0, longitude 0 with the corner of 16384/16384 at the middle', () => {
    const tiles = placeTiles(0, 0, 412);
    expect(tiles.map((tile) => `${tile.column}/${tile.row}`)).toEqual([
      '16383/16383', '16384/16383', '16385/16383',
      '16383/16384', '16384/16384', '16385/16384',
      '16383/16385', '16384/16385', '16385/16385',
    ]);
    expect(tiles[4]).toEqual({ column: 16384, row: 16384, left: 206, top: 100 });
    // The position has no fraction here, so the centre corner sits at 412 / 2 = 206 and this tile
    // at -50, -156.
    expect(tiles[0]).toEqual({ column: 16383, row: 16383, left: 206 - 256, top: 100 - 256 });
  });

  it('asks for columns outside the grid at longitude 180 and -180', () => {
    expect(placeTiles(0, 180, 400).slice(3, 6).map((tile) => tile.column)).toEqual([32767, 32768, 32769]);
    expect(placeTiles(0, -180, 400)[3]?.column).toBe(-1);
  });

  it('covers the position with the centre tile, with the nine tiles touching edge to edge', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -85, max: 85, noNaN: true }),
        fc.double({ min: -180, max: 179.999, noNaN: true }),
        fc.integer({ min: 200, max: 1200 }),
        (latitude, longitude, width) => {
          const tiles = placeTiles(latitude, longitude, width);
          const centre = tiles[4];
          if (!centre) return false;
          // Rounding down leaves the position 0 to just under 256 px inside the centre tile; 1e-6
          // absorbs floating-point error.
          const covers = centre.left <= width / 2 + 1e-6 && width / 2 < centre.left + TILE_SIZE && centre.top <= 100 + 1e-6 && 100 < centre.top + TILE_SIZE;
          const touching = tiles.every((tile) => {
            const dx = (tile.column - centre.column) * TILE_SIZE;
            const dy = (tile.row - centre.row) * TILE_SIZE;
            return Math.abs(tile.left - centre.left - dx) < 1e-6 && Math.abs(tile.top - centre.top - dy) < 1e-6;
          });
          return covers && touching;
        },
      ),
    );
  });
});

it('writes tile addresses as zoom, column and row', () => {
  expect(tileUrl('https://tile.example', { column: -1, row: 16384 })).toBe('https://tile.example/15/-1/16384.png');
});
