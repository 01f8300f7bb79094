import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web build the gesture library's root is a plain view: the screens that use its gestures (the
 * picture carousel and zoom) bring the library with their own code, so the first screen goes without it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
