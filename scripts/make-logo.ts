/**
 * Draws the brand pictures: assets/brand/quitavo-logo.png, a white "Q" ring with a leaf on deep
 * green, and assets/brand/notification-icon.png, the same "Q" in white on transparent, since
 * Android draws a notification's small icon from its alpha alone.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../service/png';

const SIZE = 512;
const GREEN = [0x17, 0x6b, 0x46, 255];
const WHITE = [255, 255, 255, 255];
const LEAF = [0x9c, 0xd6, 0x7a, 255];
const CLEAR = [0, 0, 0, 0];

function insideRoundedSquare(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), SIZE - radius);
  const cy = Math.min(Math.max(y, radius), SIZE - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
}

function distanceToSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}

const png = encodePng(SIZE, SIZE, (x, y) => {
  if (!insideRoundedSquare(x + 0.5, y + 0.5, 110)) return CLEAR;
  const ring = Math.hypot(x - 246, y - 246);
  if (ring >= 118 && ring <= 170) return WHITE;
  if (distanceToSegment(x, y, 300, 300, 392, 392) <= 26) return WHITE;
  // a leaf above the ring, two arcs meeting at the tips
  const inLeaf = Math.hypot(x - 392, y - 78) <= 52 && Math.hypot(x - 440, y - 126) <= 52;
  if (inLeaf) return LEAF;
  return GREEN;
});

writeFileSync(join(__dirname, '..', 'assets', 'brand', 'quitavo-logo.png'), png);

const ICON = 96;
const scale = SIZE / ICON;
const icon = encodePng(ICON, ICON, (ix, iy) => {
  const x = (ix + 0.5) * scale;
  const y = (iy + 0.5) * scale;
  const ring = Math.hypot(x - 246, y - 246);
  const inQ = (ring >= 118 && ring <= 170) || distanceToSegment(x, y, 300, 300, 392, 392) <= 26;
  return inQ ? WHITE : CLEAR;
});
writeFileSync(join(__dirname, '..', 'assets', 'brand', 'notification-icon.png'), icon);
