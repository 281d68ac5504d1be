// A full-screen picture under pinch-zoom (1 to 4 times) and a one-finger pan,
// kept within the scaled picture's edges when each gesture ends. Runs on the
// animation thread; each new viewer starts at scale 1, centred. A tap beside
// the picture (on the black around it) can close the viewer.
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { clampOffset, commitScale, isBesidePicture, type Size } from '../controllers/zoomBounds';
import { GestureArea, type GestureBuilder } from '../platform/gestures';

export interface ZoomableImageProps {
  uri: string;
  /** Height of the picture area; the container's height when not given. */
  height?: number;
  accessibilityLabel?: string;
  /** A tap on the area beside the picture; taps on the picture itself do nothing. */
  onBackgroundTap?: () => void;
}

export function ZoomableImage({ uri, height, accessibilityLabel, onBackgroundTap }: ZoomableImageProps) {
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
  // Read by the tap on the animation thread, so kept as shared values.
  const area = useSharedValue<Size>({ width: 0, height: 0 });
  const picture = useSharedValue<Size | null>(null);
  const backgroundTap = () => onBackgroundTap?.();

  // The gesture library is loaded with this view (see LazyZoomableImage).
  const zoomGesture = (Gesture: GestureBuilder) => {
    const tapGesture = Gesture.Tap()
      .enabled(onBackgroundTap !== undefined)
      .onEnd((event, success) => {
        if (!success) return;
        const beside = isBesidePicture(
          event.x,
          event.y,
          area.value,
          picture.value,
          scale.value * pinch.value,
          x.value + panX.value,
          y.value + panY.value,
        );
        if (beside) runOnJS(backgroundTap)();
      })
      .withTestId('zoom-tap');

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

    return Gesture.Simultaneous(pinchGesture, panGesture, tapGesture);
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
      <View
        style={[styles.area, { width }, height !== undefined ? { height } : styles.fillHeight]}
        onLayout={(event) => {
          const { width: w, height: h } = event.nativeEvent.layout;
          area.value = { width: w, height: h };
        }}
      >
        <Animated.View style={[styles.fill, animatedStyle]}>
          <Image
            source={uri}
            contentFit="contain"
            cachePolicy="disk"
            accessibilityLabel={accessibilityLabel}
            style={styles.fill}
            onLoad={(event) => {
              picture.value = { width: event.source.width, height: event.source.height };
            }}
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
