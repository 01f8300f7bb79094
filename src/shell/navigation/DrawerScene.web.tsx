import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The screen behind the drawer on the web build: it shrinks to 80% and takes rounded corners with
 * the drawer's own transition (the browser animates both), so the page needs no animation library.
 */
export function DrawerScene({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return <View style={[styles.scene, open && styles.shrunk]}>{children}</View>;
}

// The browser's transition, as the drawer's own slide (0.3 s); React Native's style types do not name it.
const transition = { transitionProperty: 'transform, border-radius', transitionDuration: '0.3s' } as ViewStyle;

const styles = StyleSheet.create({
  scene: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff', borderRadius: 0, ...transition },
  shrunk: { borderRadius: 16, transform: [{ scale: 0.8 }] },
});
