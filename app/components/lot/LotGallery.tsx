// The lot's pictures at the top of its detail sheet: a pager that moves one
// picture at a time, a dot per picture, and a tap that opens the viewer.
import { useEffect, useRef } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { palette, SHEET_COLORS, SURFACE_COLORS } from '../../config/theme';

const WINDOW = Dimensions.get('window');
const WINDOW_WIDTH = WINDOW.width;
export const GALLERY_HEIGHT = Math.round(WINDOW.height * 0.35);

export interface LotGalleryProps {
  pictures: readonly string[];
  /** The lot's title, the pictures' accessible name. */
  title: string;
  /** Whose pictures these are: a new lot starts the pager at its first. */
  lotKey: unknown;
  /** The picture whose dot is highlighted. */
  index: number;
  onIndexChange: (index: number) => void;
  onOpen: (index: number) => void;
}

export function LotGallery({ pictures, title, lotKey, index, onIndexChange, onOpen }: LotGalleryProps) {
  const pager = useRef<ScrollView>(null);
  useEffect(() => {
    pager.current?.scrollTo({ x: 0, animated: false });
  }, [lotKey]);

  if (pictures.length === 0) {
    return (
      <View style={[styles.noImage, { height: GALLERY_HEIGHT }]}>
        <Ionicons name="image-outline" size={64} color={palette.lightText} />
      </View>
    );
  }
  return (
    <View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(event) => onIndexChange(Math.round(event.nativeEvent.contentOffset.x / WINDOW_WIDTH))}
        style={{ height: GALLERY_HEIGHT }}
      >
        {pictures.map((uri, at) => (
          <Pressable
            key={`${at}-${uri}`}
            role="button"
            aria-label={`Open picture ${at + 1} of ${pictures.length}`}
            onPress={() => onOpen(at)}
          >
            <Image
              source={uri}
              contentFit="contain"
              cachePolicy="disk"
              style={{ width: WINDOW_WIDTH, height: GALLERY_HEIGHT }}
              accessibilityLabel={title}
            />
          </Pressable>
        ))}
      </ScrollView>
      {pictures.length > 1 ? (
        <View style={styles.dots}>
          {pictures.map((uri, at) => (
            <View key={`${at}-${uri}`} style={[styles.dot, at === index && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noImage: {
    width: WINDOW_WIDTH,
    backgroundColor: SURFACE_COLORS.noPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: SHEET_COLORS.handle },
  dotActive: { width: 18, backgroundColor: palette.brandGold },
});
