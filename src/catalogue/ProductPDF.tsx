/*
 * Shows the single document passed in the route's parameters, filling the space below a coloured
 * status area and a header that carries its title and leads back.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, HeaderBack } from '../components';
import type { ProductsStackScreenProps } from '../navigation/routes';
import { PdfDocument } from '../platform/pdf/PdfDocument';

/** One product document in full, paged by the viewer. */
export function ProductPDF({ navigation, route }: ProductsStackScreenProps<'ProductPDF'>) {
  // Opened without parameters, the screen still renders, with an empty title and an empty address
  // given to the viewer.
  const data = route.params?.data ?? { id: 0, title: '', path: '' };
  const insets = useSafeAreaInsets();
  return (
    <View testID="ProductPDF" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack title={data.title ?? ''} onBackPress={() => navigation.goBack()} />
      <View style={styles.document}>
        <PdfDocument testID="ProductPDF.document" uri={data.path ?? ''} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  document: { flex: 1 },
});
