/*
 * Draws the profile form from its props and passes edits and presses to the owner. Its only state
 * is the picture address that last failed to load, which makes it fall back to a drawn
 * placeholder. Name and phone are controlled fields: what they show changes only when the owner
 * returns the new text.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, HeaderBack, LoadingDialog, TextInput } from '../components';

export const PROFILE_TITLE = 'Profile';

export interface ProfileViewProps {
  name: string;
  phone: string;
  email: string;
  /** The picture's address; none draws the placeholder. */
  pictureUri: string | null;
  /**
   * Shows the wait dialog over the form; "Update" itself is not disabled, so the owner guards
   * against a second press.
   */
  loading: boolean;
  onChangeName: (text: string) => void;
  onChangePhone: (text: string) => void;
  onPicturePress: () => void;
  onUpdate: () => void;
  onBack: () => void;
}

/**
 * A head and shoulders built from two views, so it needs no image file and cannot fail to load
 * itself.
 */
function PicturePlaceholder() {
  return (
    <View testID="Profile.placeholder" style={[styles.picture, styles.placeholder]}>
      <View style={styles.head} />
      <View style={styles.shoulders} />
    </View>
  );
}

/** The profile form: the picture (tap to change it), the name and phone fields and the read-only e-mail. */
export function ProfileView(props: ProfileViewProps) {
  // Stores the failed address and not a flag, so a new picture gets its own attempt without any
  // reset. If "a" fails, "a" stays a placeholder, but a change to "b" makes showsPicture true
  // again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showsPicture = props.pictureUri !== null && props.pictureUri !== failedUri;

  // The address is non-null wherever the image is drawn, because showsPicture has already ruled
  // null out. The e-mail field is not editable and therefore has no change callback.
  return (
    <View testID="Profile" style={styles.root}>
      <HeaderBack title={PROFILE_TITLE} onBackPress={props.onBack} submitText="Update" onSubmitPress={props.onUpdate} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="Profile.picture"
          accessibilityRole="button"
          accessibilityLabel="Change the profile picture"
          onPress={props.onPicturePress}
          style={({ pressed }) => [styles.pictureButton, pressed && styles.pressed]}
        >
          {showsPicture ? (
            <Image
              testID="Profile.image"
              source={{ uri: props.pictureUri! }}
              style={styles.picture}
              onError={() => setFailedUri(props.pictureUri)}
            />
          ) : (
            <PicturePlaceholder />
          )}
          <Text style={styles.pictureHint}>Tap to change</Text>
        </Pressable>
        <View style={styles.card}>
          <TextInput
            testID="Profile.name"
            title="Name"
            value={props.name}
            onChangeText={props.onChangeName}
            autoCapitalize="words"
          />
          <TextInput
            testID="Profile.phone"
            title="Phone"
            value={props.phone}
            onChangeText={props.onChangePhone}
            keyboardType="phone-pad"
            marginStyle={styles.field}
          />
          <TextInput
            testID="Profile.email"
            title="Email"
            value={props.email}
            editable={false}
            marginStyle={styles.field}
          />
        </View>
      </ScrollView>
      <LoadingDialog visible={props.loading} />
    </View>
  );
}

/**
 * Side length shared by image and placeholder, so swapping one for the other does not move the
 * form.
 */
const PICTURE = 70;

/**
 * The placeholder stacks its parts from the bottom: 22 for the shoulders, 4 of margin and 26 for
 * the head make 52 of 70, leaving 18 free above. overflow "hidden" cuts the shoulders off at the
 * rounded corners. The head's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  pictureButton: { alignSelf: 'center', alignItems: 'center', padding: 6, borderRadius: 16 },
  pressed: { opacity: 0.6 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 14 },
  placeholder: {
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  head: { width: 26, height: 26, borderRadius: 13, backgroundColor: colors.grey, marginBottom: 4 },
  shoulders: { width: 50, height: 22, borderTopLeftRadius: 25, borderTopRightRadius: 25, backgroundColor: colors.grey },
  pictureHint: { marginTop: 6, fontSize: 12, color: colors.subtleText },
  card: { marginTop: 16, padding: 16, borderRadius: 12, backgroundColor: colors.white },
  field: { marginTop: 14 },
});
