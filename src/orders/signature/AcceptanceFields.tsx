/*
 * Renders the name input and the signature pad as controlled fields. The values come in as props
 * and each change goes out through a callback, so the parent has to pass the new value back before
 * it shows. Drawing and clearing share onSignature, which makes the path prop the one source for
 * the finished strokes.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../components';

import { SignaturePad } from './SignaturePad';
import { ACCEPTED_BY_MAX_LENGTH } from './signaturePath';

export interface AcceptanceFieldsProps {
  /**
   * The empty string stands for no name and, in signature, for nothing drawn; neither is null
   * here.
   */
  acceptedBy: string;
  signature: string;
  /** False: shown as they are, not changed (an order that can no longer change). */
  editable: boolean;
  onAcceptedBy: (text: string) => void;
  /**
   * Gets the whole path after a stroke, not just the new part, and the empty string when Clear is
   * pressed.
   */
  onSignature: (path: string) => void;
}

/** The customer's acceptance of the order: an optional "Accepted by" name and a signature drawn on the screen. */
export function AcceptanceFields({
  acceptedBy,
  signature,
  editable,
  onAcceptedBy,
  onSignature,
}: AcceptanceFieldsProps) {
  // When editable is false, the input takes no typing, Clear is not rendered and the pad is
  // disabled. Clear also disappears once the emptied path comes back as a prop. The input limits
  // length only; acceptedByName tidies the spaces when the order's fields are read.
  return (
    <View testID="AcceptanceFields" style={styles.wrap}>
      <Text style={styles.label}>Accepted by</Text>
      <TextInput
        testID="AcceptanceFields.acceptedBy"
        accessibilityLabel="Accepted by"
        value={acceptedBy}
        editable={editable}
        maxLength={ACCEPTED_BY_MAX_LENGTH}
        placeholder="Name of the person accepting the order"
        placeholderTextColor={colors.grey}
        onChangeText={onAcceptedBy}
        style={styles.input}
      />
      <View style={styles.signatureHead}>
        <Text style={styles.label}>Signature</Text>
        {editable && signature !== '' && (
          <Pressable
            testID="AcceptanceFields.clear"
            accessibilityRole="button"
            accessibilityLabel="Clear signature"
            onPress={() => onSignature('')}
            style={styles.clear}
          >
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
        )}
      </View>
      <SignaturePad testID="AcceptanceFields.signature" path={signature} onChange={onSignature} disabled={!editable} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 8, marginBottom: 6 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    color: colors.text,
    fontSize: 15,
  },
  signatureHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  clear: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 12 },
  clearText: { color: colors.primary, fontWeight: '700', fontSize: 14 },
});
