import { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { settings } from '../config';
import { MAP_COLOURS } from '../theme/colours';
import { tileHeaders } from './tileHeaders';
import { MAP_CORNER_RADIUS, MAP_HEIGHT, placeTiles, TILE_SIZE, tileUrl } from './tiles';
import { TYPE_SCALE } from '../theme/typeScale';

interface TileProps {
  url: string;
  left: number;
  top: number;
}

/**
 * One tile image. Keyed by its address, so a redraw with the same position keeps the loaded
 * image and asks the server for nothing; a failed load stays the green fill.
 */
const Tile = memo(function Tile({ url, left, top }: TileProps) {
  const [failed, setFailed] = useState(false);
  const source = useMemo(() => ({ uri: url, headers: tileHeaders() }), [url]);
  const place = { left, top };
  if (failed) return <View testID={url} style={[styles.tile, styles.failed, place]} />;
  return <Image testID={url} source={source} style={[styles.tile, place]} onError={() => setFailed(true)} />;
});

interface FlowMapProps {
  latitude: number;
  longitude: number;
}

/** A fixed 3 by 3 tile map around the courier's position, with the position in the middle. */
export const FlowMap = memo(function FlowMap({ latitude, longitude }: FlowMapProps) {
  const { colors } = useTheme();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Placed once the width is known, so no frame shows the tiles off centre.
  const tiles = width > 0 ? placeTiles(latitude, longitude, width) : [];
  return (
    <View testID="flow-map" style={styles.frame} onLayout={onLayout}>
      {tiles.map((tile) => {
        const url = tileUrl(settings.tileUrl, tile);
        return <Tile key={url} url={url} left={tile.left} top={tile.top} />;
      })}
      <View style={styles.marker} pointerEvents="none">
        {/* The Material "my location" glyph, from the icon set the rest of the app draws with. */}
        <Icon source="crosshairs-gps" size={30} color={colors.primary} />
      </View>
      <Text style={styles.attribution}>© OpenStreetMap contributors</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    height: MAP_HEIGHT,
    borderRadius: MAP_CORNER_RADIUS,
    overflow: 'hidden',
  },
  tile: { position: 'absolute', width: TILE_SIZE, height: TILE_SIZE },
  failed: { backgroundColor: MAP_COLOURS.failedTile },
  marker: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: 4,
    ...TYPE_SCALE.attribution,
    backgroundColor: MAP_COLOURS.attributionFill,
    color: MAP_COLOURS.attributionText,
  },
});
