import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CachedImageProps {
  /** The picture's address; none draws an empty area. */
  uri: string | null | undefined;
  style?: StyleProp<ViewStyle>;
  /** "cover" fills the area, "contain" fits the whole picture inside it. */
  fit?: 'cover' | 'contain';
  /** Shows a busy indicator until the picture has loaded. */
  busyIndicator?: boolean;
  /** What the picture shows, read out by screen readers; none marks it as decoration. */
  alt?: string;
  testID?: string;
}

/** A picture loaded from an address, kept in the phone's memory and disk caches (the browser's cache on the web). */
export function CachedImage({ uri, style, fit = 'cover', busyIndicator = false, alt = '', testID }: CachedImageProps) {
  const [loading, setLoading] = useState(true);
  return (
    <View style={style} testID={testID}>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={fit}
          cachePolicy="memory-disk"
          recyclingKey={uri}
          onLoadEnd={() => setLoading(false)}
          accessibilityIgnoresInvertColors
          // The web build writes the label as the picture's alt text; "" marks a decoration.
          accessibilityLabel={alt}
        />
      ) : null}
      {busyIndicator && uri && loading ? <ActivityIndicator style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}
