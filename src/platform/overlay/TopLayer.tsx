import { Platform, StyleSheet, View } from 'react-native';
import { FullWindowOverlay } from 'react-native-screens';

import type { TopLayerProps } from './types';

/**
 * On iOS a full-window overlay sits above the app's modal windows. On Android a modal is a window
 * of its own that nothing inside the app's window can cover, so the layer is the app's top view.
 */
export function TopLayer({ children }: TopLayerProps) {
  if (Platform.OS === 'ios') return <FullWindowOverlay>{children}</FullWindowOverlay>;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
