/*
 * Draws the password-reset form from its props: a header, and a card with one e-mail field, a busy
 * indicator and a submit button. The text is controlled by the owner, so a keystroke goes out
 * through onChangeEmail and shows up once the new `email` comes back.
 */
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthInput, colors, FormButton, HeaderBack } from '../components';

export interface ForgotPasswordViewProps {
  email: string;
  /** The message under the field; "" for none. */
  error: string;
  /**
   * Only shows or hides the spinner. The button and the field stay active, so the owner must
   * ignore a submit made while one is running, as ForgotPasswordScreen does with its `busy` ref.
   */
  loading: boolean;
  onChangeEmail: (text: string) => void;
  onSubmit: () => void;
  onBack: () => void;
}

/** The password-reset form as drawn. */
export function ForgotPasswordView({
  email,
  error,
  loading,
  onChangeEmail,
  onSubmit,
  onBack,
}: ForgotPasswordViewProps) {
  // Padding keeps the form above the keyboard on iOS; elsewhere no behavior is set. With
  // "handled", a tap on the button works while the keyboard is open instead of merely closing it.
  return (
    <View testID="ForgotPassword" style={styles.root}>
      <HeaderBack title="Forgot Password" onBackPress={onBack} />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <Text accessibilityRole="header" style={styles.heading}>
              Reset your password
            </Text>
            <Text style={styles.lead}>
              Enter the e-mail address you sign in with and we will send you a link to choose a new password.
            </Text>
            <AuthInput
              testID="ForgotPassword.email"
              placeholder="Type your registered email"
              value={email}
              onChangeText={onChangeEmail}
              onSubmitEditing={onSubmit}
              keyboardType="email-address"
              errorText={error}
              marginStyle={styles.field}
            />
            <View style={styles.busyRow}>
              {loading && <ActivityIndicator testID="ForgotPassword.busy" size="small" color={colors.primary} />}
            </View>
            <FormButton testID="ForgotPassword.submit" title="Submit" onPress={onSubmit} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * busyRow keeps its height of 28 whether or not the spinner is in it, so the submit button does
 * not jump when loading starts or ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  content: { padding: 18 },
  card: {
    paddingHorizontal: 18,
    paddingTop: 22,
    paddingBottom: 22,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  heading: { fontSize: 21, fontWeight: '800', color: colors.text, marginBottom: 6 },
  lead: { fontSize: 14, lineHeight: 20, color: colors.subtleText, marginBottom: 18 },
  field: { marginBottom: 4 },
  busyRow: { height: 28, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
});
