/*
 * Turns unsent photos into cards with a thumbnail, a title naming the record, and a state line. It
 * keeps no state and sends nothing: whether last_error is empty decides both the wording and the
 * colour of the state line.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Card, colors } from '../components';
import type { MDRecordPhoto } from '../store/photosSchema';

/**
 * Asks for just the two fields it reads. A kind other than 'lead' is worded as an order, so 'lead'
 * with id 12 gives "Photo of lead 12".
 */
export function photoTitle(photo: Pick<MDRecordPhoto, 'record_kind' | 'record_global_id'>): string {
  return `Photo of ${photo.record_kind === 'lead' ? 'lead' : 'order'} ${photo.record_global_id}`;
}

/** The photos not sent yet: each waits for its record to reach the back office, or says why its send failed. */
export function OutboxPhotos({ photos }: { photos: readonly MDRecordPhoto[] }) {
  // Without photos nothing is rendered, so neither the heading nor the padding leaves a gap in the
  // screen.
  if (photos.length === 0) return null;
  // Thumbnails are data URIs built from the stored base64 content, so showing them needs no file
  // or request; a missing mime type is taken as JPEG. Keys use photo_id, which keeps each card
  // with its photo when others leave the list.
  return (
    <View testID="Outbox.photos" style={styles.wrap}>
      <Text style={styles.heading}>
        {photos.length === 1 ? '1 photo not sent' : `${photos.length} photos not sent`}
      </Text>
      {photos.map((photo) => (
        <Card key={photo.photo_id} testID={`Outbox.photo.${photo.photo_id}`} styles={styles.card}>
          <View style={styles.row}>
            <Image
              source={{ uri: `data:${photo.mime_type ?? 'image/jpeg'};base64,${photo.content ?? ''}` }}
              style={styles.thumb}
            />
            <View style={styles.text}>
              <Text style={styles.title}>{photoTitle(photo)}</Text>
              <Text
                testID={`Outbox.photo.${photo.photo_id}.state`}
                style={photo.last_error ? styles.failed : styles.waiting}
              >
                {photo.last_error
                  ? `Last try failed: ${photo.last_error}`
                  : 'Waiting: sent after its record, at the next sync'}
              </Text>
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
}

/**
 * The text column takes the width left beside the fixed 48-point thumbnail, so a long failure
 * message wraps inside the card.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingTop: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: 6 },
  card: { padding: 10, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  thumb: { width: 48, height: 48, borderRadius: 4, backgroundColor: colors.border, marginRight: 10 },
  text: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600', color: colors.text },
  waiting: { fontSize: 13, color: colors.text, marginTop: 2 },
  failed: { fontSize: 13, color: '#b3261e', marginTop: 2 },
});
