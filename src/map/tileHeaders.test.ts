/*
 * Checks that the identifying header is sent on Android only, and that its text agrees with the
 * configured contact and the package version.
 */
import { Platform } from 'react-native';
import { settings } from '../config';
import { tileHeaders } from './tileHeaders';
import packageJson from '../../package.json';

describe('tileHeaders', () => {
  it('names the app, its version and the contact on Android', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(tileHeaders()).toEqual({ 'User-Agent': `Quitavo/1.3.0 (${settings.tileContact})` });
  });

  it('carries the same version as the app build', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The version in TILE_AGENT is a literal, so raising it in package.json alone makes this test
    // fail.
    expect(tileHeaders()?.['User-Agent']).toContain(`Quitavo/${packageJson.version} (`);
  });

  it.each(['web', 'ios'] as const)('sets no headers on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(tileHeaders()).toBeUndefined();
  });
});
