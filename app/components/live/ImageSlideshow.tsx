// The lot's pictures, one after another: two stacked layers, the next picture
// loading in the hidden one before it fades in, so no blank frame shows.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { livePalette } from '../../config/theme';
import {
  finishFade,
  initialSlideshow,
  loadStartsFade,
  slideshowIdentity,
  tickSlideshow,
  type Layer,
  type SlideshowState,
} from '../../controllers/slideshowModel';

export const SLIDE_INTERVAL_MS = 9000;
export const FADE_MS = 400;

export interface ImageSlideshowProps {
  images: readonly string[];
  height: number;
  onTap: () => void;
}

function ImageSlideshowView({ images, height, onTap }: ImageSlideshowProps) {
  if (images.length === 0) {
    return (
      <View
        style={[styles.empty, { height }]}
        accessibilityLabel="No picture of this lot"
        accessibilityRole="image"
      >
        <Ionicons name="image-outline" size={40} color={livePalette.iconHint} />
      </View>
    );
  }
  return <Slides images={images} height={height} onTap={onTap} />;
}

function Slides({ images, height, onTap }: ImageSlideshowProps) {
  const identity = slideshowIdentity(images);
  const [state, setState] = useState<SlideshowState>(() => initialSlideshow(images));
  // The state as the timer and the load handlers must see it, without waiting for a redraw.
  const live = useRef(state);
  const imagesRef = useRef(images);
  const opacity = useRef({ A: new Animated.Value(1), B: new Animated.Value(0) }).current;
  const fade = useRef<Animated.CompositeAnimation | null>(null);

  const commit = (next: SlideshowState) => {
    live.current = next;
    setState(next);
  };

  const startFade = () => {
    if (fade.current) return;
    const from = live.current.front;
    const to: Layer = from === 'A' ? 'B' : 'A';
    const animation = Animated.parallel([
      Animated.timing(opacity[from], { toValue: 0, duration: FADE_MS, useNativeDriver: true }),
      Animated.timing(opacity[to], { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
    ]);
    fade.current = animation;
    animation.start(({ finished }) => {
      if (fade.current !== animation) return;
      fade.current = null;
      if (finished) commit(finishFade(live.current));
    });
  };

  // A new list (by its URLs) starts over on its first picture, with a fresh timer.
  useEffect(() => {
    imagesRef.current = images;
    fade.current?.stop();
    fade.current = null;
    opacity.A.setValue(1);
    opacity.B.setValue(0);
    commit(initialSlideshow(images));
    if (images.length < 2) return;
    const timer = setInterval(() => {
      const { state: next, fadeNow } = tickSlideshow(live.current, imagesRef.current);
      commit(next);
      if (fadeNow) startFade();
    }, SLIDE_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      fade.current?.stop();
      fade.current = null;
    };
    // Keyed on the identity, not the array: a rebuilt list with the same URLs changes nothing
    // (the timer reads the list through imagesRef, the layers and the fade through refs).
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed on the list's URLs on purpose
  }, [identity]);

  const onLoad = (layer: Layer, uri: string | null) => {
    if (loadStartsFade(live.current, layer, uri)) startFade();
  };

  return (
    <Pressable
      onPress={onTap}
      style={[styles.frame, { height }]}
      // The browser has no image button: a plain button reads the same on both.
      accessibilityRole="button"
      accessibilityLabel={images.length > 1 ? `Lot pictures, ${images.length}` : 'Lot picture'}
      accessibilityHint="Opens the picture full screen"
    >
      {(['A', 'B'] as const).map((layer) => {
        const uri = state.uris[layer];
        return (
          <Animated.View
            key={layer}
            style={[StyleSheet.absoluteFill, { opacity: opacity[layer] }]}
            pointerEvents="none"
          >
            {uri ? (
              <Image
                testID={`slide-${layer}`}
                source={{ uri }}
                contentFit="contain"
                cachePolicy="disk"
                priority="high"
                transition={0}
                style={StyleSheet.absoluteFill}
                onLoad={() => onLoad(layer, uri)}
                accessible={false}
                // The button around it names the pictures.
                accessibilityLabel=""
              />
            ) : null}
          </Animated.View>
        );
      })}
    </Pressable>
  );
}

export const ImageSlideshow = memo(ImageSlideshowView);

const styles = StyleSheet.create({
  empty: {
    backgroundColor: livePalette.emptyWell,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  frame: { backgroundColor: livePalette.well, width: '100%', overflow: 'hidden' },
});
