/*
 * Renders the map, hands it a size and reads the tiles back by address. Each tile's testID is its
 * full URL, so one helper serves for finding a tile and for checking what it requests. The
 * expected positions follow from zoom 15, where the world is 32768 tiles wide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { settings } from '../config';
import { MAP_COLOURS } from '../theme/colours';
import { FlowMap } from './FlowMap';

const tile = (column: number, row: number) => `${settings.tileUrl}/15/${column}/${row}.png`;

async function drawMap(latitude: number, longitude: number, width = 412) {
  const view = await render(<FlowMap latitude={latitude} longitude={longitude} />);
  // The map's width starts at 0 and it places no tiles until a layout event reports one, so
  // without this step every tile lookup would fail.
  await fireEvent.layout(screen.getByTestId('flow-map'), { width, height: 200 });
  return view;
}

describe('FlowMap', () => {
  it('places tile 16384/16384 of latitude 0, longitude 0 with its corner at the middle, 100 from the top', async () => {
    await drawMap(0, 0);
    // Longitude 0 gives x = 180 / 360 * 32768 = 16384 with no fraction, so the left edge is 412 /
    // 2 = 206.
    expect(StyleSheet.flatten(screen.getByTestId(tile(16384, 16384)).props.style)).toMatchObject({ left: 206, top: 100, width: 256, height: 256 });
    for (const column of [16383, 16384, 16385]) {
      for (const row of [16383, 16384, 16385]) expect(screen.getByTestId(tile(column, row))).toBeOnTheScreen();
    }
    expect(screen.getByText('© OpenStreetMap contributors')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('flow-map').props.style)).toMatchObject({ height: 200, borderRadius: 18, overflow: 'hidden' });
  });

  it.each([
    ['android', { 'User-Agent': `Quitavo/1.3.0 (${settings.tileContact})` }],
    ['web', undefined],
  ] as const)('asks for each tile on %s with headers %j', async (os, headers) => {
    // Must come before drawing: each tile works out its headers as it first renders and keeps them
    // while its address stays the same.
    jest.replaceProperty(Platform, 'OS', os);
    await drawMap(-23.5614, -46.6559);
    const images = screen.getAllByTestId(/\/15\/\d+\/\d+\.png$/);
    expect(images).toHaveLength(9);
    for (const image of images) expect(image.props.source.headers).toEqual(headers);
  });

  it('fills a tile that fails with light green, and the fill follows that tile when the position moves', async () => {
    const view = await drawMap(0, 0);
    // After the error a plain View replaces the Image under the same testID, so the lookup below
    // still finds it.
    await fireEvent(screen.getByTestId(tile(16385, 16384)), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(StyleSheet.flatten(screen.getByTestId(tile(16385, 16384)).props.style).backgroundColor).toBe(MAP_COLOURS.failedTile);

    // One tile to the east: 16385/16384 becomes the centre tile, 16386/16384 is new.
    await view.rerender(<FlowMap latitude={0} longitude={360 / 32768} />);

    // The tile's left edge went from 206 + 256 = 462 to 206. Its key is its address, so the failed
    // state moved with it; keyed by position in the grid, the fill would have stayed on the
    // right-hand tile.
    expect(StyleSheet.flatten(screen.getByTestId(tile(16385, 16384)).props.style)).toMatchObject({ backgroundColor: MAP_COLOURS.failedTile, left: 206 });
    expect(screen.getByTestId(tile(16386, 16384)).props.source.uri).toBe(tile(16386, 16384));
    expect(screen.getByTestId(tile(16384, 16384)).props.source.uri).toBe(tile(16384, 16384));
  });
});
