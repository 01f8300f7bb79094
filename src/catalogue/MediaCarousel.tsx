/*
 * Draws a looping strip of pictures that starts to turn by itself after a short delay and reports
 * a tap with the picture's index. One start index feeds both the carousel and the active dot;
 * after that each snap moves the dot, so the two stay in step.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { colors } from '../components';
import { CachedImage } from '../platform/image/CachedImage';

import { carouselStart } from './productDetails';

const START_DELAY_MS = 500;
const INTERVAL_MS = 3000;

export interface MediaCarouselProps {
  media: readonly string[];
  width: number;
  onOpen: (index: number) => void;
}

/** The product's pictures (keyed by its caller on the list, so that a new list starts afresh), window wide and half as high, moving on by themselves, with a dot per picture. */
export function MediaCarousel({ media, width, onOpen }: MediaCarouselProps) {
  const height = width / 2;
  // Seeds both active and defaultIndex, so the highlighted dot matches the picture shown before
  // the first snap.
  const start = carouselStart(media.length);
  const [active, setActive] = useState(start);
  const [playing, setPlaying] = useState(false);
  // playing turns true 500 ms after mounting; clearing the timer stops a late setPlaying once the
  // carousel is gone. A single picture never plays, as autoplay also asks for more than one.
  useEffect(() => {
    const timer = setTimeout(() => setPlaying(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [media.length]);
  // An empty list still reserves the picture height. The return stands below the hooks because
  // React needs them in the same order on each render.
  if (media.length === 0) return <View style={{ height }} />;
  return (
    <View testID="ProductDetails.carousel">
      <Carousel
        key={media.join('|')}
        data={[...media]}
        style={{ width, height }}
        itemSize={width}
        loop
        autoplay={playing && media.length > 1}
        autoplayInterval={INTERVAL_MS}
        defaultIndex={start}
        layout={{ type: 'parallax', scale: 0.92, offset: 40 }}
        onSnapToItem={setActive}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`ProductDetails.media.${index}`}
            accessibilityRole="button"
            accessibilityLabel="Show picture"
            onPress={() => onOpen(index)}
            style={{ width, height }}
          >
            <CachedImage uri={item} style={{ width, height }} fit="contain" />
          </Pressable>
        )}
      />
      <View style={styles.dots}>
        {media.map((uri, index) => (
          <View key={`${uri}-${index}`} style={[styles.dot, index === active && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.lightGrey },
  dotActive: { backgroundColor: colors.primary, width: 16 },
});
