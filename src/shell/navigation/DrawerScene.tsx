import { useDrawerProgress } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { interpolate, useAnimatedStyle } from 'react-native-reanimated';

/** The screen behind the drawer: while the drawer opens, it shrinks to 80% and takes rounded corners. */
export function DrawerScene({ children }: { children: ReactNode }) {
  const progress = useDrawerProgress();
  const shrink = useAnimatedStyle(() => ({
    borderRadius: interpolate(progress.value, [0, 1], [0, 16]),
    transform: [{ scale: interpolate(progress.value, [0, 1], [1, 0.8]) }],
  }));
  return <Animated.View style={[styles.scene, shrink]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  scene: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
});
