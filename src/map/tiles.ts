/** Web Mercator arithmetic of the small map: zoom 15 tiles of 256 px around one position. */

export const ZOOM = 15;
export const TILES_PER_AXIS = 2 ** ZOOM;
export const TILE_SIZE = 256;
export const MAP_HEIGHT = 200;
export const MAP_CORNER_RADIUS = 18;
/** Where the position sits, from the top of the view. */
export const POSITION_TOP = 100;
// Clamped to 85 exactly, short of the projection's own limit of about 85.05.
const LATITUDE_LIMIT = 85;

export interface TilePoint {
  /** Column and row in tile units, with the fraction inside the tile. */
  x: number;
  y: number;
}

export interface PlacedTile {
  column: number;
  row: number;
  /** Top-left corner of the 256 by 256 image inside the view. */
  left: number;
  top: number;
}

export function tilePoint(latitude: number, longitude: number): TilePoint {
  const n = TILES_PER_AXIS;
  const x = ((longitude + 180) / 360) * n;
  const phi = (Math.min(LATITUDE_LIMIT, Math.max(-LATITUDE_LIMIT, latitude)) * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n;
  return { x, y };
}

/** The 3 by 3 tiles around the position, row by row, for a view `width` wide. */
export function placeTiles(latitude: number, longitude: number, width: number): PlacedTile[] {
  const { x, y } = tilePoint(latitude, longitude);
  const tx = Math.floor(x);
  const ty = Math.floor(y);
  const tiles: PlacedTile[] = [];
  for (const i of [-1, 0, 1]) {
    for (const j of [-1, 0, 1]) {
      tiles.push({
        column: tx + j,
        row: ty + i,
        left: width / 2 + (tx + j - x) * TILE_SIZE,
        top: (ty + i - y) * TILE_SIZE + POSITION_TOP,
      });
    }
  }
  return tiles;
}

export function tileUrl(base: string, tile: Pick<PlacedTile, 'column' | 'row'>): string {
  return `${base}/${ZOOM}/${tile.column}/${tile.row}.png`;
}
