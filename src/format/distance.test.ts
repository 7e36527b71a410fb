import { kilometres } from './distance';

describe('kilometres', () => {
  it.each([
    [2500, '2.5'],
    [2250, '2.3'],
    [12000, '12.0'],
    [0, '0.0'],
    [49, '0.0'],
    [50, '0.1'],
    [1234567, '1234.6'],
    // 1.15 is stored just below itself, and the exact value decides.
    [1150, '1.1'],
    [2350, '2.4'],
  ])('writes %d metres as %s km', (metres, text) => {
    expect(kilometres(metres)).toBe(text);
  });
});
