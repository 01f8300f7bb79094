/*
 * Draws the new customer form from its props and keeps no form values of its own. One table
 * describes the text inputs, and a single loop turns it into fields, wires each to `onChange` and
 * links them for the keyboard's next key. The country stands apart because it is picked, not
 * typed. The header's Save and the button below the card both call `onSave`.
 */
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
  type TextInputProps,
} from 'react-native';

import { Card, colors, CountryPicker, FormButton, HeaderBack, TextInput } from '../components';
import type { Country } from '../lib/countries';

import type { CustomerForm } from './addCustomer';

export const ADD_CUSTOMER_TITLE = 'Add Customer';

/**
 * `countryName` is left out because the picker sets it through `onCountry`; the compiler then
 * refuses it as a text field.
 */
type TextField = Exclude<keyof CustomerForm, 'countryName'>;

export interface AddCustomerViewProps {
  topInset: number;
  form: CustomerForm;
  /**
   * Selects the picker's entry; the matching name is in `form.countryName` and is not read here.
   */
  countryCode: string;
  /**
   * Called on every edit with the field's whole new text, not just the character added.
   */
  onChange: (field: TextField, text: string) => void;
  onCountry: (country: Country) => void;
  onBack: () => void;
  onSave: () => void;
}

interface FieldSpec {
  field: TextField;
  title: string;
  /**
   * Only draws the asterisk. Whether a save is refused is decided outside this view, so a change
   * here must be matched there.
   */
  required?: boolean;
  /**
   * Spread onto the input after `autoCorrect`, so only the props picked here can be set per field.
   */
  input: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'autoComplete'>;
}

/** The fields in form order; the keyboard's next key walks through them. */
const FIELDS: readonly FieldSpec[] = [
  { field: 'name', title: 'Name', required: true, input: { autoCapitalize: 'words' } },
  {
    field: 'email',
    title: 'Email',
    required: true,
    input: { autoCapitalize: 'none', keyboardType: 'email-address', autoComplete: 'email' },
  },
  { field: 'phone', title: 'Phone Number', required: true, input: { keyboardType: 'phone-pad', autoComplete: 'tel' } },
  { field: 'addressLine1', title: 'Address Line 1', input: { autoCapitalize: 'words' } },
  { field: 'addressLine2', title: 'Address Line 2', input: { autoCapitalize: 'words' } },
  { field: 'postcode', title: 'Zip Code / Postcode', input: { autoCapitalize: 'characters' } },
  { field: 'city', title: 'City', input: { autoCapitalize: 'sentences' } },
  { field: 'state', title: 'State', input: { autoCapitalize: 'sentences' } },
];

/** The new customer's form: name, e-mail and phone, then one optional address with its country. */
export function AddCustomerView(props: AddCustomerViewProps) {
  // Native inputs by their position in `FIELDS`; a ref, since filling it needs no redraw.
  const refs = useRef<(NativeTextInput | null)[]>([]);
  return (
    <View testID="AddCustomer" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <HeaderBack
        title={ADD_CUSTOMER_TITLE}
        onBackPress={props.onBack}
        submitText="Save"
        onSubmitPress={props.onSave}
      />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Card styles={styles.card}>
            {FIELDS.map((spec, index) => {
              // With eight fields the last is index 7, the state. Adding a field at the end moves
              // the "done" key to it without further changes.
              const last = index === FIELDS.length - 1;
              return (
                <TextInput
                  key={spec.field}
                  testID={`AddCustomer.${spec.field}`}
                  title={spec.title}
                  required={spec.required === true ? '*' : undefined}
                  value={props.form[spec.field]}
                  onChangeText={(text) => props.onChange(spec.field, text)}
                  autoCorrect={false}
                  {...spec.input}
                  reff={(input) => {
                    // Submitting the phone at index 2 focuses index 3, the first address line.
                    // "submit" keeps the keyboard up for that move, while "blurAndSubmit" closes
                    // it on the last field, where index 8 holds nothing and the optional call does
                    // nothing.
                    refs.current[index] = input;
                  }}
                  returnKeyType={last ? 'done' : 'next'}
                  submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                  onSubmitEditing={() => refs.current[index + 1]?.focus()}
                  marginStyle={styles.field}
                />
              );
            })}
            <Text style={styles.label}>Country</Text>
            <CountryPicker testID="AddCustomer.country" countryCode={props.countryCode} onSelect={props.onCountry} />
          </Card>
          <FormButton testID="AddCustomer.save" title="Save" onPress={props.onSave} extraStyle={styles.save} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `screen` is used for both the outer view and the keyboard area; without its flex the scroll area
 * would not fill the space under the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  content: { padding: 14, paddingBottom: 40 },
  card: { padding: 14 },
  field: { marginBottom: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6, marginLeft: 2 },
  save: { marginTop: 20 },
});
