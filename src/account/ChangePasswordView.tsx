/*
 * Draws the change-password form and forwards its events, holding no state of its own. Typed text
 * leaves through one callback per field and the owner switches the wait dialog through `loading`.
 * Nothing is compared or checked here, so matching the new password with its confirmation is up to
 * the owner.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, HeaderBack, LoadingDialog, PasswordInput } from '../components';

export const CHANGE_PASSWORD_TITLE = 'Change Password';

export interface ChangePasswordViewProps {
  loading: boolean;
  /**
   * The fields get no `value`, so typed text reaches the owner only through these three callbacks,
   * and onSubmit carries none of it. The owner has to keep the latest text of each.
   */
  onChangeOldPassword: (text: string) => void;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirmPassword: (text: string) => void;
  onSubmit: () => void;
  onBack: () => void;
}

/** The three password fields under the header with its "Submit" action. */
export function ChangePasswordView(props: ChangePasswordViewProps) {
  // The header action and the keyboard's submit key on the last field call the same onSubmit.
  return (
    <View testID="ChangePassword" style={styles.root}>
      <HeaderBack
        title={CHANGE_PASSWORD_TITLE}
        onBackPress={props.onBack}
        submitText="Submit"
        onSubmitPress={props.onSubmit}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>Type your current password, then the new one twice.</Text>
        <PasswordInput
          testID="ChangePassword.old"
          placeholder="Old password"
          onChangeText={props.onChangeOldPassword}
          marginStyle={styles.field}
        />
        <PasswordInput
          testID="ChangePassword.new"
          placeholder="New password"
          onChangeText={props.onChangeNewPassword}
          marginStyle={styles.field}
        />
        <PasswordInput
          testID="ChangePassword.confirm"
          placeholder="Confirm password"
          onChangeText={props.onChangeConfirmPassword}
          onSubmitEditing={props.onSubmit}
          marginStyle={styles.field}
        />
      </ScrollView>
      <LoadingDialog visible={props.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20 },
  intro: { fontSize: 14, color: colors.subtleText, marginBottom: 12 },
  field: { marginTop: 14 },
});
