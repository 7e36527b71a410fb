/*
 * Pins the scaling and data-URL arithmetic by table, including the edges where rounding or an
 * empty payload decides the result.
 */
import { base64FromDataUrl, PICTURE_UNREADABLE, scaledSize } from './picture';

describe('scaledSize', () => {
  // 5000×10 scales by 0.32, so 3.2 rounds to 3; 10000×1 would round to 0 and is raised to 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [5000, 10, 1600, 3],
    [10000, 1, 1600, 1],
  ])('fits %i×%i into %i×%i', (width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});

describe('base64FromDataUrl', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['data:image/jpeg;charset=binary;base64,/9j/4A==', '/9j/4A=='],
  ])('keeps only the base64 text of %j', (dataUrl, base64) => {
    expect(base64FromDataUrl(dataUrl)).toBe(base64);
  });

  // The second address matches the prefix but ends there.
  it.each(['data:,', 'data:image/jpeg;base64,', 'data:image/png,rawtext', '/9j/4AAQ'])(
    'refuses %j, which holds no base64 picture',
    (dataUrl) => {
      expect(() => base64FromDataUrl(dataUrl)).toThrow(PICTURE_UNREADABLE);
    },
  );
});
