/*
 * Draws the sign-in logo from plain views and text, without an image file; it takes no props and
 * keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';

/**
 * Listed from left to right. The tallest bar, 36, has to fit the chart's height of 38. The list is
 * constant, which is why its index can serve as the key.
 */
const BARS = [
  { height: 16, color: colors.secondary },
  { height: 26, color: colors.primary },
  { height: 36, color: colors.primary },
];

/** The sign-in logo: a rising bar chart on a white badge, with the application's name. */
export function LoginLogo() {
  return (
    <View testID="Login.logo" accessibilityRole="image" accessibilityLabel="FieldRep" style={styles.wrap}>
      <View style={styles.badge}>
        <View style={styles.chart}>
          {BARS.map((bar, index) => (
            <View key={index} style={[styles.bar, { height: bar.height, backgroundColor: bar.color }]} />
          ))}
        </View>
      </View>
      <Text style={styles.name}>
        Field<Text style={styles.nameAccent}>Rep</Text>
      </Text>
      <Text style={styles.tagline}>Sales on the road, online or off</Text>
    </View>
  );
}

/**
 * Each bar takes 11 + 2 × 2.5 = 16 across, so three need 48 of the badge's 76. flex-end stands
 * them on a common base line. nameAccent sets only a colour, since nested text inherits its size
 * and weight from the outer one.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 5,
  },
  chart: { flexDirection: 'row', alignItems: 'flex-end', height: 38 },
  bar: { width: 11, marginHorizontal: 2.5, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  name: { marginTop: 12, fontSize: 26, fontWeight: '800', color: colors.white, letterSpacing: 0.5 },
  nameAccent: { color: '#fff3e0' },
  tagline: { marginTop: 2, fontSize: 13, color: 'rgba(255, 255, 255, 0.85)' },
});
