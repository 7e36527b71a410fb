/*
 * Shows a picture in a fixed-height frame and turns touches on that frame into scale and offset.
 * Each move is read either as a pinch, when two touches are present, or as a drag. Plain numbers
 * in `g` hold the gesture's arithmetic, and the results are pushed into Animated values, so moving
 * the picture needs no React render.
 */
import { useState } from 'react';
import { Animated, Image, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * Distance between the first two touches, or null with fewer: (100, 100) and (130, 140) give 50.
 */
function spread(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Two fingers change the scale, one finger moves an enlarged picture. */
function pinchAndPan() {
  const scale = new Animated.Value(1);
  const pan = new Animated.ValueXY();
  const g = { scale: 1, startScale: 1, startSpread: 0, x: 0, y: 0 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      g.startScale = g.scale;
      g.startSpread = 0;
    },
    onPanResponderMove: (event, state) => {
      const distance = spread(event);
      if (distance !== null) {
        // The second finger may land after the gesture began, so the first move with two touches
        // sets the reference and the picture does not jump.
        if (g.startSpread === 0) {
          g.startSpread = distance;
          g.startScale = g.scale;
        }
        // From scale 1 and a spread of 100, a spread of 250 gives 2.5; 600 would give 6 and is
        // held at 5.
        g.scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (g.startScale * distance) / g.startSpread));
        scale.setValue(g.scale);
      } else if (g.scale > MIN_SCALE) {
        pan.setValue({ x: g.x + state.dx, y: g.y + state.dy });
      }
    },
    onPanResponderRelease: (_event, state) => {
      if (g.scale > MIN_SCALE && g.startSpread === 0) {
        g.x += state.dx;
        g.y += state.dy;
      }
      // Clamping yields exactly MIN_SCALE, so equality is enough. Back at that size, the picture
      // returns to the centre.
      if (g.scale === MIN_SCALE) {
        g.x = 0;
        g.y = 0;
        pan.setValue({ x: 0, y: 0 });
      }
    },
  });
  return { scale, pan, handlers: responder.panHandlers };
}

/** A picture that two fingers enlarge and one finger moves. */
export function ZoomableImage({ uri, accessibilityLabel }: { uri: string; accessibilityLabel: string }) {
  // The initialiser form keeps one responder and one set of values across renders.
  const [{ scale, pan, handlers }] = useState(pinchAndPan);
  return (
    <View style={styles.frame} {...handlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] }]}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" accessibilityLabel={accessibilityLabel} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 420, overflow: 'hidden', borderRadius: 12 },
  fill: { flex: 1, width: '100%' },
});
