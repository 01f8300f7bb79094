import { useCallback, useEffect, useRef, useState } from 'react';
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
import { showMessageBox } from '../platform/dialogs';
import type { HttpTransport } from '../platform/http/types';
import { getServices } from '../platform/services';
import type { LoginCallback } from '../session/callbacks';
import { showAlert } from '../components/DropdownHolder';
import { KEY_URL } from '../session/persisted';

import { LoginLogo } from './LoginLogo';
import {
  ADDRESS_PLACEHOLDER,
  checkLoginFields,
  DEFAULT_ADDRESS,
  EXAMPLE_ADDRESS,
  MSG_ENTER_URL,
  MSG_INVALID_QR,
  parseQrPayload,
  signInByQr,
  signInTyped,
  type LoginErrors,
} from './loginLogic';
import { useQrScanHook } from './qrScanHook';
import type { LoginProps, SetQrCode } from './routes';

const HELP_LINES = [
  ' 1: Login to CRM (link sent to your email)',
  ' 2: Go to Manage Admins > Admins',
  ' 3: Click on Action',
  ' 4: Click Login with a QR Code',
];

export interface LoginScreenProps {
  loginCallback: LoginCallback;
  onForgotPassword: (url: string) => void;
  /** Opens the scanner, which calls `setQrCode` with the text of the first code it reads. */
  onScanQr: (setQrCode: SetQrCode) => void;
  transport?: HttpTransport;
}

/** The sign-in form, typed or by QR code. */
export function LoginScreen({ loginCallback, onForgotPassword, onScanQr, transport }: LoginScreenProps) {
  const [address, setAddress] = useState(DEFAULT_ADDRESS);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const [loading, setLoading] = useState(false);
  const addressEdited = useRef(false);
  const busy = useRef(false);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);

  useEffect(() => {
    let shown = true;
    getServices()
      .keyValue.getItem(KEY_URL)
      .then(
        (stored) => {
          if (shown && !addressEdited.current) setAddress(stored === null || stored === '' ? DEFAULT_ADDRESS : stored);
        },
        (error: unknown) => getServices().log.log('warn', 'reading the last server address failed', error),
      );
    return () => {
      shown = false;
    };
  }, []);

  /** Runs one request with the wait dialog up; a second one asked for meanwhile is ignored. */
  const whileLoading = useCallback(async (work: () => Promise<unknown>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, []);

  const changeAddress = (text: string) => {
    addressEdited.current = true;
    setAddress(text.toLowerCase());
    setErrors((current) => ({ ...current, address: undefined }));
  };
  const changeEmail = (text: string) => {
    setEmail(text.toLowerCase());
    setErrors((current) => ({ ...current, email: undefined }));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setErrors((current) => ({ ...current, password: undefined }));
  };

  const submit = () => {
    const check = checkLoginFields({ address, email, password });
    if (!check.ok) {
      setErrors(check.errors);
      return;
    }
    void whileLoading(() => signInTyped(address, check.email, check.password, loginCallback, transport));
  };

  const handleQrCode = useCallback(
    async (payloadText: string) => {
      const payload = parseQrPayload(payloadText);
      if (!payload) {
        showAlert('warn', MSG_INVALID_QR);
        return;
      }
      addressEdited.current = true;
      setAddress(payload.url);
      setEmail(payload.email);
      setErrors((current) => ({ ...current, address: undefined, email: undefined }));
      await whileLoading(() => signInByQr(payload, loginCallback, transport));
    },
    [loginCallback, transport, whileLoading],
  );
  useQrScanHook(handleQrCode);

  const showExample = () =>
    showMessageBox({ title: 'Example', message: EXAMPLE_ADDRESS, buttons: [{ text: 'OK', testID: 'Login.example.ok' }] });

  const forgotPassword = () => {
    if (address !== '') onForgotPassword(address);
    else showAlert('warn', MSG_ENTER_URL);
  };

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
            onChangeText={changeAddress}
            onSubmitEditing={() => emailRef.current?.focus()}
            keyboardType="url"
            autoCapitalize="none"
            errorText={errors.address}
            onInfoPress={showExample}
            marginStyle={styles.field}
          />
          <AuthInput
            testID="Login.email"
            reff={emailRef}
            placeholder="Email"
            value={email}
            onChangeText={changeEmail}
            onSubmitEditing={() => passwordRef.current?.focus()}
            keyboardType="email-address"
            autoCapitalize="none"
            errorText={errors.email}
            marginStyle={styles.field}
          />
          <PasswordInput
            testID="Login.password"
            reff={passwordRef}
            onChangeText={changePassword}
            onSubmitEditing={submit}
            errorText={errors.password}
            marginStyle={styles.field}
          />
          <Pressable
            testID="Login.forgot"
            accessibilityRole="link"
            hitSlop={8}
            onPress={forgotPassword}
            style={({ pressed }) => [styles.forgot, pressed && styles.pressed]}
          >
            <Text style={styles.forgotText}>Forgot Password?</Text>
          </Pressable>
          <FormButton testID="Login.submit" title="Sign In" onPress={submit} />
          <View style={styles.orRow}>
            <View style={styles.orLine} />
            <Text style={styles.orText}>OR</Text>
            <View style={styles.orLine} />
          </View>
          <FormButton
            testID="Login.qr"
            title="Login by Scanning a QR Code"
            onPress={() => onScanQr(handleQrCode)}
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

/** The `Login` route: its initial parameter `loginCallback` completes the sign-in. */
export function Login({ navigation, route }: LoginProps) {
  return (
    <LoginScreen
      loginCallback={route.params.loginCallback}
      onForgotPassword={(url) => navigation.navigate('ForgotPassword', { url })}
      onScanQr={(setQrCode) => navigation.navigate('QRScanScreen', { setQrCode })}
    />
  );
}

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
