/*
 * Draws the sign-in form and keeps no state: values, messages and refs arrive as props, and edits
 * or presses leave through the callbacks. The keyboard's submit action moves from address to
 * e-mail to password and from there calls `onSubmit`, the same callback as the Sign In button. The
 * wait dialog is drawn outside the scroll area and follows `loading`.
 */
import type { RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';

import { AuthInput, colors, FormButton, LoadingDialog, PasswordInput } from '../components';

import { LoginLogo } from './LoginLogo';
import { ADDRESS_PLACEHOLDER, type LoginErrors } from './loginLogic';

/**
 * Each line serves as its own React key, so the texts must stay different from one another.
 */
const HELP_LINES = [
  ' 1: Login to CRM (link sent to your email)',
  ' 2: Go to Manage Admins > Admins',
  ' 3: Click on Action',
  ' 4: Click Login with a QR Code',
];

export interface LoginViewProps {
  address: string;
  email: string;
  /**
   * Messages by field; `address`, `email` and `password` each go to the matching input as its
   * `errorText`.
   */
  errors: LoginErrors;
  loading: boolean;
  /**
   * Created by the owner and attached to the e-mail input here; `current` is `null` while that
   * input is not mounted, hence the `?.` before `focus`.
   */
  emailRef: RefObject<NativeTextInput | null>;
  passwordRef: RefObject<NativeTextInput | null>;
  onChangeAddress: (text: string) => void;
  onChangeEmail: (text: string) => void;
  /**
   * Has no matching value among the props: the password is reported upwards as it is typed, but
   * `PasswordInput` gets no `value` from here, so resetting the owner's state would not by itself
   * empty the field.
   */
  onChangePassword: (text: string) => void;
  /**
   * Can come from the button or from the password keyboard, so the owner has to cope with two
   * calls close together.
   */
  onSubmit: () => void;
  onShowExample: () => void;
  onForgotPassword: () => void;
  onScanQr: () => void;
}

/** The sign-in form as drawn: the fields, their messages, the buttons and the QR help. */
export function LoginView({
  address,
  email,
  errors,
  loading,
  emailRef,
  passwordRef,
  onChangeAddress,
  onChangeEmail,
  onChangePassword,
  onSubmit,
  onShowExample,
  onForgotPassword,
  onScanQr,
}: LoginViewProps) {
  // Padding makes room for the iOS keyboard; other platforms get no adjustment from this
  // component. With `handled`, a tap on a button while the keyboard is open reaches the button
  // instead of merely closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        testID="Login"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.band}>
          <LoginLogo />
        </View>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.heading}>
            Sign In
          </Text>
          <AuthInput
            testID="Login.url"
            placeholder={ADDRESS_PLACEHOLDER}
            value={address}
            onChangeText={onChangeAddress}
            onSubmitEditing={() => emailRef.current?.focus()}
            keyboardType="url"
            autoCapitalize="none"
            errorText={errors.address}
            onInfoPress={onShowExample}
            marginStyle={styles.field}
          />
          <AuthInput
            testID="Login.email"
            reff={emailRef}
            placeholder="Email"
            value={email}
            onChangeText={onChangeEmail}
            onSubmitEditing={() => passwordRef.current?.focus()}
            keyboardType="email-address"
            autoCapitalize="none"
            errorText={errors.email}
            marginStyle={styles.field}
          />
          <PasswordInput
            testID="Login.password"
            reff={passwordRef}
            onChangeText={onChangePassword}
            onSubmitEditing={onSubmit}
            errorText={errors.password}
            marginStyle={styles.field}
          />
          <Pressable
            testID="Login.forgot"
            accessibilityRole="link"
            accessibilityLabel="Forgot Password?"
            hitSlop={8}
            onPress={onForgotPassword}
            style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
          >
            <Text style={styles.forgotText}>Forgot Password?</Text>
          </Pressable>
          <FormButton testID="Login.submit" title="Sign In" onPress={onSubmit} />
          <View style={styles.orRow}>
            <View style={styles.orLine} />
            <Text style={styles.orText}>OR</Text>
            <View style={styles.orLine} />
          </View>
          <FormButton
            testID="Login.qr"
            title="Login by Scanning a QR Code"
            onPress={onScanQr}
            extraStyle={styles.qrButton}
          />
        </View>
        <View testID="Login.help" style={styles.help}>
          <Text style={styles.helpTitle}>Where to find QR Code</Text>
          {HELP_LINES.map((line) => (
            <Text key={line} style={styles.helpLine}>
              {line}
            </Text>
          ))}
        </View>
      </ScrollView>
      <LoadingDialog visible={loading} />
    </KeyboardAvoidingView>
  );
}

/**
 * The card's margin of -40 pulls it up over the coloured band, whose bottom padding of 64 then
 * leaves 24 between logo and card; change the two together. `flexGrow: 1` lets short content still
 * fill the screen while long content scrolls. iOS draws the card's shadow from the `shadow*`
 * values, Android from `elevation`. The two `orLine` views share equally the width left by the
 * text between them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: 28 },
  band: {
    backgroundColor: colors.primary,
    paddingTop: 52,
    paddingBottom: 64,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
  },
  card: {
    marginTop: -40,
    marginHorizontal: 18,
    paddingHorizontal: 18,
    paddingTop: 20,
    paddingBottom: 22,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  heading: { fontSize: 24, fontWeight: '800', color: colors.text, marginBottom: 14 },
  field: { marginBottom: 12 },
  forgot: { alignSelf: 'flex-end', marginTop: -2, marginBottom: 16, paddingVertical: 2, paddingHorizontal: 4 },
  forgotText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 14 },
  orLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  orText: { marginHorizontal: 12, color: colors.subtleText, fontSize: 13, fontWeight: '700' },
  qrButton: { backgroundColor: colors.secondary, shadowColor: colors.secondary },
  help: { marginTop: 20, marginHorizontal: 30 },
  helpTitle: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: 4 },
  helpLine: { fontSize: 13, lineHeight: 20, color: colors.subtleText },
});
