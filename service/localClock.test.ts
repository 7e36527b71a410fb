/*
 * Checks that `localTime` goes back three hours from UTC, even across midnight: 02:59:59Z reads
 * 23:59.
 */
import { localTime } from './localClock';

describe('the local time of an instant', () => {
  it.each([
    ['2024-12-18T17:32:00Z', '14:32'],
    ['2024-12-18T03:00:00Z', '00:00'],
    ['2024-12-18T02:59:59Z', '23:59'],
    ['2024-12-18T12:05:00Z', '09:05'],
  ])('%s reads %s in São Paulo', (iso, expected) => {
    expect(localTime(new Date(iso))).toBe(expected);
  });
});
