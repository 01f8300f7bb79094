/*
 * Lists the documents received through the route as tappable rows, each drawing a preview behind a
 * band with the title. A tap passes the whole document on to the ProductPDF screen, so that screen
 * needs no lookup of its own.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, HeaderBack, NoRecordFound } from '../components';
import type { ProductsStackScreenProps } from '../navigation/routes';
import { PdfDocument } from '../platform/pdf/PdfDocument';

/** A product's documents, each with a preview of its first page. */
export function ProductPDFListing({ navigation, route }: ProductsStackScreenProps<'ProductPDFListing'>) {
  // Missing parameters are treated as an empty list, which shows the "No documents" text.
  const documents = route.params?.documents ?? [];
  const insets = useSafeAreaInsets();
  // Keys combine id and index, so two documents with the same id still get distinct keys. The
  // preview ignores touches; otherwise the viewer could take the tap meant for the row around it.
  return (
    <View testID="ProductPDFListing" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack title="Documents" onBackPress={() => navigation.goBack()} />
      <FlatList
        data={documents}
        keyExtractor={(document, index) => `${document.id}-${index}`}
        ListEmptyComponent={<NoRecordFound text="No documents" />}
        renderItem={({ item }) => (
          <Pressable
            testID={`ProductPDFListing.document.${item.id}`}
            accessibilityRole="button"
            accessibilityLabel={item.title ?? ''}
            onPress={() => navigation.navigate('ProductPDF', { data: item })}
            style={styles.row}
          >
            <View style={styles.preview} pointerEvents="none">
              <PdfDocument uri={item.path ?? ''} preview />
            </View>
            <View style={styles.band}>
              <Text style={styles.title}>{item.title}</Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The preview fills the whole row, and the band, drawn after it and pushed down by flex-end, lies
 * over its lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  row: { height: 150, marginBottom: 6, backgroundColor: colors.white, justifyContent: 'flex-end' },
  preview: StyleSheet.absoluteFill,
  band: { backgroundColor: 'rgba(0, 0, 0, 0.55)', paddingHorizontal: 10, paddingVertical: 6 },
  title: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
