/*
 * Draws a strip of photos with their sending state and, where editing is allowed, the buttons to
 * add or remove one. It holds no state: the photos come in ready to show, and each press goes back
 * through a callback, so a change appears only when the parent passes a new list.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';

export interface ShownPhoto {
  /**
   * Keys the picture in the strip and is what `onRemove` gets back, so it must be unique among the
   * photos and stay the same between renders.
   */
  id: string;
  /** data: address of the kept picture, or the back office's address once sent. */
  uri: string;
  /**
   * A sent photo loses both its badge and its Remove button, so from here only unsent photos can
   * be removed.
   */
  sent: boolean;
  /** Why its last send failed; "" when none did. */
  problem: string;
}

export interface RecordPhotosProps {
  photos: readonly ShownPhoto[];
  /**
   * When false, the two add buttons and every Remove button go, but the photos and their unsent
   * badges still show.
   */
  editable: boolean;
  onTake: () => void;
  onChoose: () => void;
  onRemove: (id: string) => void;
}

/** The photos of an order or a lead, with the buttons that add one; an unsent photo says so. */
export function RecordPhotos({ photos, editable, onTake, onChoose, onRemove }: RecordPhotosProps) {
  // With no photos the strip is left out, and with `editable` false as well only the label
  // remains. The text of `problem` is never shown; whether it is empty just picks between the two
  // badge wordings.
  return (
    <View testID="RecordPhotos" style={styles.wrap}>
      <Text style={styles.label}>Photos</Text>
      {photos.length > 0 && (
        <ScrollView horizontal contentContainerStyle={styles.strip}>
          {photos.map((photo, index) => (
            <View key={photo.id} testID={`RecordPhotos.photo.${index}`} style={styles.photo}>
              <Image
                source={{ uri: photo.uri }}
                style={styles.picture}
                accessibilityLabel={`Photo ${index + 1}${photo.sent ? '' : ', not sent yet'}`}
              />
              {!photo.sent && (
                <Text testID={`RecordPhotos.photo.${index}.unsent`} style={styles.badge}>
                  {photo.problem ? 'Not sent: tried again at the next sync' : 'Not sent yet'}
                </Text>
              )}
              {editable && !photo.sent && (
                <Pressable
                  testID={`RecordPhotos.photo.${index}.remove`}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove photo ${index + 1}`}
                  onPress={() => onRemove(photo.id)}
                  style={styles.remove}
                >
                  <Text style={styles.removeText}>Remove</Text>
                </Pressable>
              )}
            </View>
          ))}
        </ScrollView>
      )}
      {editable && (
        <View style={styles.buttons}>
          <Pressable
            testID="RecordPhotos.take"
            accessibilityRole="button"
            accessibilityLabel="Take photo"
            onPress={onTake}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Take photo</Text>
          </Pressable>
          <Pressable
            testID="RecordPhotos.choose"
            accessibilityRole="button"
            accessibilityLabel="Choose photo"
            onPress={onChoose}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Choose photo</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The picture needs its own width and height, because React Native does not size an image from a
 * web or data address by itself. The photo column has the same 112 width, so a long badge wraps
 * beneath its picture instead of widening the strip.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 8, marginBottom: 6 },
  strip: { paddingVertical: 4 },
  photo: { width: 112, marginRight: 10 },
  picture: { width: 112, height: 112, borderRadius: 6, backgroundColor: colors.border },
  badge: { marginTop: 4, fontSize: 12, color: '#8a4b00' },
  remove: { minHeight: 32, justifyContent: 'center' },
  removeText: { color: '#b3261e', fontSize: 13, fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    marginRight: 10,
    marginTop: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  buttonText: { color: colors.primary, fontWeight: '700', fontSize: 14 },
});
