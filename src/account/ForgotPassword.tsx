import { useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthInput, colors, FormButton, HeaderBack } from '../components';
import type { HttpTransport } from '../platform/http/types';

import { checkResetEmail, requestReset } from './forgotPasswordLogic';
import type { ForgotPasswordProps } from './routes';

export interface ForgotPasswordScreenProps {
  /** The server address from the Login screen. */
  url: string;
  onBack: () => void;
  transport?: HttpTransport;
}

/** Asks the server to start a password reset for a registered e-mail address. */
export function ForgotPasswordScreen({ url, onBack, transport }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setError('');
  };

  const submit = async () => {
    if (busy.current) return;
    const check = checkResetEmail(email);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    busy.current = true;
    setLoading(true);
    let accepted = false;
    try {
      accepted = await requestReset(url, check.email, transport);
    } finally {
      busy.current = false;
      setLoading(false);
    }
    if (accepted) {
      setEmail('');
      onBack();
    }
  };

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
              onChangeText={changeEmail}
              onSubmitEditing={() => void submit()}
              keyboardType="email-address"
              errorText={error}
              marginStyle={styles.field}
            />
            <View style={styles.busyRow}>
              {loading && <ActivityIndicator testID="ForgotPassword.busy" size="small" color={colors.primary} />}
            </View>
            <FormButton testID="ForgotPassword.submit" title="Submit" onPress={() => void submit()} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The `ForgotPassword` route, opened from Login with the server address `url`. */
export function ForgotPassword({ navigation, route }: ForgotPasswordProps) {
  return <ForgotPasswordScreen url={route.params.url} onBack={() => navigation.goBack()} />;
}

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
