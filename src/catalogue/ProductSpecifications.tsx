/*
 * Renders an HTML text from the route's parameters in a scrolling page, with the given heading in
 * the header bar. Text and heading both come from the caller, so one screen serves any such text.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, HeaderBack } from '../components';
import type { ProductsStackScreenProps } from '../navigation/routes';

import { ProductHtml } from './ProductHtml';

/** A product text (ingredients, allergens, storage) under its heading. */
export function ProductSpecifications({ navigation, route }: ProductsStackScreenProps<'ProductSpecifications'>) {
  // The defaults cover absent parameters as well as a single absent field.
  const { text = '', header = '' } = route.params ?? {};
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View testID="ProductSpecifications" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack title={header} onBackPress={() => navigation.pop()} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProductHtml html={text} width={width - 30} />
      </ScrollView>
    </View>
  );
}

/**
 * The padding of 15 on both sides is the 30 taken off the window width for the HTML: a window of
 * 390 leaves 360. Change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  statusArea: { backgroundColor: colors.primary },
  content: { padding: 15 },
});
