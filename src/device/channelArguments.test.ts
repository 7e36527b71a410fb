/*
 * Checks how loosely typed channel arguments become a point or a token. Tables of inputs go
 * through both readers: good ones must come back as plain values, bad ones must throw the
 * Portuguese message for that kind of argument.
 */
import { BAD_DESTINATION, NO_SESSION, pointArgument, tokenArgument } from './channelArguments';

describe('pointArgument', () => {
  // Numbers and decimal texts read alike, with outer spaces or a leading plus allowed. The limits
  // are inclusive, so 180 and -90 pass.
  it.each([
    [{ latitude: -23.5505, longitude: -46.6333 }, { latitude: -23.5505, longitude: -46.6333 }],
    [{ latitude: '-23.5505', longitude: ' -46.6333 ' }, { latitude: -23.5505, longitude: -46.6333 }],
    [{ latitude: '+0.5', longitude: '180' }, { latitude: 0.5, longitude: 180 }],
    [{ latitude: -90, longitude: 0 }, { latitude: -90, longitude: 0 }],
  ])('reads %j', (argument, point) => {
    expect(pointArgument(argument)).toEqual(point);
  });

  // Plain Number() would turn '1e3' into 1000 and null into 0, which look like real coordinates;
  // these must fail instead.
  it.each([
    { latitude: 'abc', longitude: -46.6 },
    { latitude: -23.5, longitude: null },
    { latitude: -23.5 },
    { latitude: '', longitude: -46.6 },
    { latitude: '1e3', longitude: -46.6 },
    { latitude: '0x10', longitude: -46.6 },
    { latitude: '-23,55', longitude: -46.6 },
    { latitude: Number.NaN, longitude: -46.6 },
    { latitude: Number.POSITIVE_INFINITY, longitude: -46.6 },
    { latitude: 90.5, longitude: -46.6 },
    { latitude: -23.5, longitude: -181 },
    { latitude: true, longitude: -46.6 },
  ])('refuses %j', (argument) => {
    expect(() => pointArgument(argument)).toThrow(BAD_DESTINATION);
  });

  it('refuses a text instead of a map', () => {
    expect(() => pointArgument('-23.5,-46.6')).toThrow(BAD_DESTINATION);
  });
});

describe('tokenArgument', () => {
  it('reads the token', () => {
    expect(tokenArgument({ token: 'abc123' })).toBe('abc123');
  });

  // Each row is its own array because it.each spreads a row into the test's arguments.
  it.each([[{}], [{ token: '' }], [{ token: 7 }], ['abc123'], [undefined]])('refuses %j', (argument) => {
    expect(() => tokenArgument(argument)).toThrow(NO_SESSION);
  });
});
