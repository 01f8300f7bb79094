/*
 * Collects the details of one contact and passes them to whoever registered a callback for it.
 * Text stays in local state until save, which checks it with contactComplete, calls the function
 * held under the route's onCloseKey and then goes back. Leaving by the header's back button skips
 * that call, so nothing is delivered. Either way the key is released on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Card, colors, FormButton, HeaderBack, TextInput } from '../components';
import { showAlert } from '../components/DropdownHolder';
import type { LeadContactInput } from '../navigation/leadRoutes';
import type { MainStackScreenProps } from '../navigation/routes';
import { callScreenCallback, releaseScreenCallback } from '../session/screenCallbacks';

import { contactComplete, EMPTY_CONTACT, ENTER_REQUIRED } from './contactForm';

type Field = keyof LeadContactInput;

/** One further contact person of a business lead, handed back to the lead form. */
export function AdditionalContactForm({ navigation, route }: MainStackScreenProps<'AdditionalContactForm'>) {
  const insets = useSafeAreaInsets();
  // EMPTY_CONTACT is a shared constant, so edits must replace the object and not write into it;
  // set does this by spreading.
  const [contact, setContact] = useState<LeadContactInput>(EMPTY_CONTACT);
  const { onCloseKey } = route.params;
  // Cleanup only: nothing happens on mount, and the callback is released when the screen unmounts
  // or the key changes. Without it, a form left unsaved would not give up its key.
  useEffect(() => () => releaseScreenCallback(onCloseKey), [onCloseKey]);
  // The refs let the keyboard's next key walk from First Name through Last Name, Email and Phone
  // to Job Title. First Name has none because nothing moves focus to it.
  const lastnameRef = useRef<NativeTextInput>(null);
  const emailRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const jobtitleRef = useRef<NativeTextInput>(null);
  // Makes the change handler for one field: set('phone')('12') replaces phone and keeps the other
  // fields. Starting from held, not from contact, stops quick successive changes from overwriting
  // each other.
  const set = (field: Field) => (text: string) => setContact((held) => ({ ...held, [field]: text }));
  // Shared by the header, the bottom button and the done key on Job Title.
  const save = () => {
    // An incomplete contact keeps the screen open with the typed text intact.
    if (!contactComplete(contact)) {
      showAlert('warn', ENTER_REQUIRED);
      return;
    }
    // Must come before goBack, because leaving unmounts the screen and releases the key. The
    // receiver gets a copy, not the state object itself.
    callScreenCallback(onCloseKey, { ...contact });
    navigation.goBack();
  };
  return (
    <View testID="AdditionalContactForm" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack title="Add Contact" onBackPress={() => navigation.goBack()} submitText="Save" onSubmitPress={save} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card testID="AdditionalContactForm.card" styles={styles.card}>
          <View style={styles.row}>
            <TextInput
              testID="AdditionalContactForm.first_name"
              title="First Name"
              required="*"
              value={contact.first_name}
              onChangeText={set('first_name')}
              autoCapitalize="words"
              returnKeyType="next"
              onSubmitEditing={() => lastnameRef.current?.focus()}
              marginStyle={styles.half}
            />
            <TextInput
              testID="AdditionalContactForm.last_name"
              title="Last Name"
              required="*"
              reff={lastnameRef}
              value={contact.last_name}
              onChangeText={set('last_name')}
              autoCapitalize="words"
              returnKeyType="next"
              onSubmitEditing={() => emailRef.current?.focus()}
              marginStyle={styles.half}
            />
          </View>
          <TextInput
            testID="AdditionalContactForm.email"
            title="Email"
            required="*"
            reff={emailRef}
            value={contact.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            returnKeyType="next"
            onSubmitEditing={() => phoneRef.current?.focus()}
          />
          <TextInput
            testID="AdditionalContactForm.phone"
            title="Phone"
            required="*"
            reff={phoneRef}
            value={contact.phone}
            onChangeText={set('phone')}
            keyboardType="number-pad"
            returnKeyType="next"
            onSubmitEditing={() => jobtitleRef.current?.focus()}
          />
          <TextInput
            testID="AdditionalContactForm.job_title"
            title="Job Title"
            required="*"
            reff={jobtitleRef}
            value={contact.job_title}
            onChangeText={set('job_title')}
            autoCapitalize="words"
            returnKeyType="done"
            onSubmitEditing={save}
          />
        </Card>
        <FormButton testID="AdditionalContactForm.save" title="Save" onPress={save} />
      </ScrollView>
    </View>
  );
}

/**
 * half gives the two name inputs equal shares of their row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  content: { padding: 14, gap: 14 },
  card: { padding: 12 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
