/*
 * Gathers recipients and a body text, sends them with the lead's id from the route as one request,
 * and reports the outcome in a banner. send drives the flow: check To, show the loading dialog,
 * await requestQuoteEmail, then let answerBanner turn the reply into a message and decide whether
 * the screen closes. A failed request leaves the screen open with the texts in place for another
 * try.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, FormButton, HeaderBack, LoadingDialog, TextInput } from '../components';
import { showAlert } from '../components/DropdownHolder';
import { describeError } from '../lib/values';
import type { MainStackScreenProps } from '../navigation/routes';
import { getServices } from '../platform/services';

import { answerBanner, ENTER_REQUIRED_FIELDS, FAILED, quoteEmail, type EmailTexts } from './emailQuote';
import { requestQuoteEmail } from './leadRequests';
import { getLeadServices } from './leadServices';

/** Asks the back office to e-mail a lead's quote to the typed recipients. */
export function Email({ navigation, route }: MainStackScreenProps<'Email'>) {
  const insets = useSafeAreaInsets();
  const [texts, setTexts] = useState<EmailTexts>({ to: '', cc: '', bcc: '', body: '' });
  const [loading, setLoading] = useState(false);
  const ccRef = useRef<NativeTextInput>(null);
  const bccRef = useRef<NativeTextInput>(null);
  const bodyRef = useRef<NativeTextInput>(null);
  // Returns the handler for one field, merging into the latest state, so set('cc') leaves to, bcc
  // and body alone.
  const set = (field: keyof EmailTexts) => (text: string) => setTexts((held) => ({ ...held, [field]: text }));

  const send = async () => {
    // To is the one field required here; CC, BCC and the body may go out empty.
    if (texts.to === '') {
      showAlert('warn', ENTER_REQUIRED_FIELDS);
      return;
    }
    setLoading(true);
    // Typed unknown because no shape is assumed for the reply at this point; answerBanner
    // interprets it.
    let answer: unknown;
    try {
      // quoteEmail and getLeadServices run inside the try as well, so an error thrown by either
      // ends in the same failure banner.
      answer = await requestQuoteEmail(quoteEmail(route.params.id, texts), getLeadServices().http);
    } catch (error) {
      // The cause goes to the log only; the user sees the fixed FAILED text.
      getServices().log.log('info', `the quote e-mail failed: ${describeError(error)}`);
      setLoading(false);
      showAlert('error', FAILED);
      return;
    }
    // Success and failure each clear the flag themselves; a path that forgot to would leave the
    // loading dialog up.
    setLoading(false);
    const banner = answerBanner(answer);
    showAlert(banner.type, banner.message);
    // A reply can arrive and still leave the screen open: closes decides this, separately from the
    // banner's type.
    if (banner.closes) navigation.goBack();
  };

  // Common to the three address inputs. The const assertions keep the literal types, which would
  // otherwise widen to string and not fit the input's props.
  const address = { keyboardType: 'email-address' as const, autoCapitalize: 'none' as const, autoCorrect: false };
  return (
    <View testID="Email" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack title="Send Email" onBackPress={() => navigation.goBack()} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TextInput
            testID="Email.to"
            title="To"
            value={texts.to}
            onChangeText={set('to')}
            returnKeyType="next"
            onSubmitEditing={() => ccRef.current?.focus()}
            {...address}
          />
          <TextInput
            testID="Email.cc"
            title="CC"
            reff={ccRef}
            value={texts.cc}
            onChangeText={set('cc')}
            returnKeyType="next"
            onSubmitEditing={() => bccRef.current?.focus()}
            {...address}
          />
          <TextInput
            testID="Email.bcc"
            title="BCC"
            reff={bccRef}
            value={texts.bcc}
            onChangeText={set('bcc')}
            returnKeyType="next"
            onSubmitEditing={() => bodyRef.current?.focus()}
            {...address}
          />
          <TextInput
            testID="Email.body"
            title="Body"
            reff={bodyRef}
            value={texts.body}
            onChangeText={set('body')}
            multiline
            numberOfLines={4}
            autoCapitalize="sentences"
            style={styles.body}
          />
          <FormButton testID="Email.send" title="Send Email" onPress={() => void send()} />
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingDialog visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  statusArea: { backgroundColor: colors.primary },
  content: { padding: 14, gap: 6 },
  body: { minHeight: 96, textAlignVertical: 'top' },
});
