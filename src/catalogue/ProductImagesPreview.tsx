/*
 * Shows a product's pictures one to a page in a full-screen carousel. The route's parameters give
 * the addresses and a starting position, which startIndex turns into a valid one before it seeds
 * both the carousel and the `active` state. The two buttons move the carousel through its ref, and
 * `active` follows when the carousel reports the picture it has snapped to. That report also
 * resets the zoom of the mounted pictures, while `active` marks the current dot and stops the
 * buttons at either end.
 */
import { Zoomable, type ZoomableRef } from '@likashefqet/react-native-image-zoom';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../components';
import { CloseIcon } from '../components/icons';
import type { MainStackScreenProps } from '../navigation/routes';
import { CachedImage } from '../platform/image/CachedImage';

import { ChevronIcon } from './catalogueIcons';

/** The first picture to show: the given position, kept within the list. */
export function startIndex(index: number, count: number): number {
  // With no pictures, count - 1 would make the result -1, so 0 is returned early; a fraction or
  // NaN also falls back to the first picture.
  if (count === 0 || !Number.isInteger(index)) return 0;
  // Of 4 pictures, a position of 9 becomes 3, -2 becomes 0 and 2 stays 2.
  return Math.min(Math.max(index, 0), count - 1);
}

/** The product's pictures full screen, zoomable, moved only with the two buttons. */
export function ProductImagesPreview({ navigation, route }: MainStackScreenProps<'ProductImagesPreview'>) {
  // Without parameters the list is empty: no dots are drawn and neither button moves, as 0 is
  // neither above 0 nor below -1.
  const uris = route.params?.uris ?? [];
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render alone, so a later change of the route's index does
  // not move the carousel.
  const [active, setActive] = useState(() => startIndex(route.params?.index ?? 0, uris.length));
  const carousel = useRef<CarouselRef>(null);
  // Zoom handles by picture position, kept in a ref because adding or removing one must not cause
  // a render.
  const zooms = useRef(new Map<number, ZoomableRef>());

  const settle = (index: number) => {
    setActive(index);
    // The picture just left is reset too, so coming back to it finds it unzoomed.
    zooms.current.forEach((zoom) => zoom.reset());
  };

  return (
    <View testID="ProductImagesPreview" style={styles.screen}>
      <Carousel
        ref={carousel}
        data={uris}
        style={{ width, height }}
        itemSize={width}
        loop={false}
        scrollEnabled={false}
        defaultIndex={active}
        onSnapToItem={settle}
        renderItem={({ item, index }) => (
          <Zoomable
            ref={(zoom) => {
              // React passes null when the picture unmounts; deleting the entry then keeps settle
              // from resetting a handle that is gone.
              if (zoom) zooms.current.set(index, zoom);
              else zooms.current.delete(index);
            }}
            minScale={1}
            maxScale={5}
            isDoubleTapEnabled
            style={{ width, height, justifyContent: 'center' }}
          >
            <CachedImage
              testID={`ProductImagesPreview.picture.${index}`}
              uri={item}
              fit="contain"
              style={{ width, height: height - 200 }}
            />
          </Zoomable>
        )}
      />
      <Pressable
        testID="ProductImagesPreview.previous"
        accessibilityRole="button"
        accessibilityLabel="Previous picture"
        onPress={() => active > 0 && carousel.current?.prev()}
        style={[styles.side, styles.left]}
      >
        <ChevronIcon left color={colors.white} size={30} />
      </Pressable>
      <Pressable
        testID="ProductImagesPreview.next"
        accessibilityRole="button"
        accessibilityLabel="Next picture"
        onPress={() => active < uris.length - 1 && carousel.current?.next()}
        style={[styles.side, styles.right]}
      >
        <ChevronIcon color={colors.white} size={30} />
      </Pressable>
      <View style={[styles.dots, { bottom: insets.bottom + 40 }]}>
        {uris.map((uri, index) => (
          <View
            key={`${uri}-${index}`}
            testID={`ProductImagesPreview.dot.${index}`}
            accessibilityState={{ selected: index === active }}
            style={[styles.dot, index === active && styles.dotActive]}
          />
        ))}
      </View>
      <Pressable
        testID="ProductImagesPreview.close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={() => navigation.goBack()}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <CloseIcon color={colors.white} size={20} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  side: {
    position: 'absolute',
    top: '45%',
    padding: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 24,
  },
  left: { left: 8 },
  right: { right: 8 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  dotActive: { backgroundColor: colors.white },
  close: { position: 'absolute', right: 12, padding: 8 },
});
