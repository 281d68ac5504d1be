// A full-screen picture under pinch-zoom (1 to 4 times) and a one-finger pan,
// kept within the scaled picture's edges when each gesture ends. Runs on the
// animation thread; each new viewer starts at scale 1, centred.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { clampOffset, commitScale } from '../controllers/zoomBounds';
import { GestureArea, type GestureBuilder } from '../platform/gestures';

export interface ZoomableImageProps {
  uri: string;
  /** Height of the picture area; the container's height when not given. */
  height?: number;
  accessibilityLabel?: string;
}

export function ZoomableImage({ uri, height, accessibilityLabel }: ZoomableImageProps) {
  const window = useWindowDimensions();
  const width = window.width;
  const boundHeight = window.height;
  const scale = useSharedValue(1);
  const pinch = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  // At scale 1 the pan is off, so a swipe reaches the viewer's pager.
  const [zoomed, setZoomed] = useState(false);

  // The gesture library is loaded with this view (see LazyZoomableImage).
  const zoomGesture = (Gesture: GestureBuilder) => {
    const pinchGesture = Gesture.Pinch()
      .onUpdate((event) => {
        pinch.value = event.scale;
      })
      .onEnd((event) => {
        const next = commitScale(scale.value, event.scale);
        scale.value = next;
        pinch.value = 1;
        x.value = clampOffset(x.value, next, width);
        y.value = clampOffset(y.value, next, boundHeight);
        runOnJS(setZoomed)(next > 1);
      });

    const panGesture = Gesture.Pan()
      .enabled(zoomed)
      .maxPointers(1)
      .onUpdate((event) => {
        panX.value = event.translationX;
        panY.value = event.translationY;
      })
      .onEnd((event) => {
        x.value = clampOffset(x.value + event.translationX, scale.value, width);
        y.value = clampOffset(y.value + event.translationY, scale.value, boundHeight);
        panX.value = 0;
        panY.value = 0;
      });

    return Gesture.Simultaneous(pinchGesture, panGesture);
  };

  const animatedStyle = useAnimatedStyle(() => ({
    // Moves are in screen points, so the bounds hold whatever the scale.
    transform: [
      { translateX: x.value + panX.value },
      { translateY: y.value + panY.value },
      { scale: scale.value * pinch.value },
    ],
  }));

  return (
    <GestureArea gesture={zoomGesture}>
      <View style={[styles.area, { width }, height !== undefined ? { height } : styles.fillHeight]}>
        <Animated.View style={[styles.fill, animatedStyle]}>
          <Image
            source={uri}
            contentFit="contain"
            cachePolicy="disk"
            accessibilityLabel={accessibilityLabel}
            style={styles.fill}
          />
        </Animated.View>
      </View>
    </GestureArea>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fillHeight: { height: '100%' },
  fill: { width: '100%', height: '100%' },
});
