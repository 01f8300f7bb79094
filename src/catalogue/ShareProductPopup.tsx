/*
 * Collects the contact a product is shared with, in a modal form of four required fields. The
 * fields can be typed or filled from a stored customer through a nested picker, and either way
 * they end up in the same local state. Pressing Share checks that state: an incomplete contact
 * shows an error, a complete one goes to the caller together with the chosen customer. The popup
 * sends and stores nothing itself.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type TextInput as TextInputHandle } from 'react-native';

import { colors } from '../components';
import { CloseIcon, SearchIcon } from '../components/icons';
import { CustomerPickerPopup } from '../orders/CustomerPickerPopup';
import type { MDCustomer } from '../store/schema';

import { contactComplete, contactOfCustomer, NO_CUSTOMER, type ChosenCustomer, type ShareResult } from './shareProduct';

export const FILL_REQUIRED = 'Please fill required fields';
export const NO_CUSTOMERS = 'Customer is not available';

export interface ShareProductPopupProps {
  /**
   * The fields live in this component's state, so hiding the popup keeps what was typed for as
   * long as the caller leaves it mounted.
   */
  isVisible: boolean;
  /** Every stored customer, read by the caller. */
  customers: readonly MDCustomer[];
  /**
   * Called only with a complete contact. Sharing does not call Close, so hiding the popup
   * afterwards is up to the caller.
   */
  onDone: (result: ShareResult) => void;
  /**
   * Called by the close button and by the modal's own close request, such as the Android back
   * button.
   */
  Close: () => void;
  /** Tells the representative that there is no customer to choose. */
  onNoCustomers: () => void;
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  /**
   * Lets the field before this one move the focus here.
   */
  inputRef?: React.Ref<TextInputHandle>;
  /**
   * Its presence also picks the return key: "next" with it, "done" without.
   */
  onSubmit?: () => void;
  /**
   * Chooses keyboard and capitals; left out, it is 'name', which capitalises each word, while
   * email and phone capitalise nothing.
   */
  kind?: 'name' | 'email' | 'phone';
}

function Field({ label, value, onChange, testID, inputRef, onSubmit, kind = 'name' }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        <Text style={styles.required}> *</Text>
      </Text>
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'next' : 'done'}
        autoCapitalize={kind === 'name' ? 'words' : 'none'}
        keyboardType={kind === 'email' ? 'email-address' : kind === 'phone' ? 'phone-pad' : 'default'}
        style={styles.input}
      />
    </View>
  );
}

/** The contact a product is shared with, optionally filled from a stored customer. */
export function ShareProductPopup({ isVisible, customers, onDone, Close, onNoCustomers }: ShareProductPopupProps) {
  // NO_CUSTOMER stands for "none chosen". The selector recognises that state by id 0 and then
  // shows the grey "Select Customer" text.
  const [customer, setCustomer] = useState<ChosenCustomer>(NO_CUSTOMER);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [pickerVisible, setPickerVisible] = useState(false);
  const [error, setError] = useState(false);
  // These handles chain the return key from first name to last name, email and phone; phone has no
  // successor and ends the chain.
  const lastRef = useRef<TextInputHandle>(null);
  const emailRef = useRef<TextInputHandle>(null);
  const phoneRef = useRef<TextInputHandle>(null);
  // Wraps a setter so that every edit also clears the error: changed(setEmail) gives a handler
  // that stores the text and hides the message. The comma in <T,> keeps TSX from reading it as a
  // tag.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setError(false);
    };

  const share = () => {
    const contact = { firstName, lastName, email, phone };
    // The error appears only after a press of Share, not while the form is still being filled in.
    if (!contactComplete(contact)) {
      setError(true);
      return;
    }
    // The customer is passed on even if the fields were edited after choosing, so contact and
    // customer may differ; without a choice NO_CUSTOMER goes along.
    onDone({ ...contact, selectedCustomer: customer });
  };

  // With no customers to offer, the selector calls onNoCustomers instead of opening an empty
  // picker. The picker also depends on isVisible, so hiding the popup hides it even while
  // pickerVisible is still true.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={Close}
      accessibilityLabel="Share Product"
    >
      <View style={styles.backdrop}>
        <View testID="ShareProduct" style={styles.panel}>
          <Pressable
            testID="ShareProduct.close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
            onPress={Close}
            style={styles.close}
          >
            <CloseIcon />
          </Pressable>
          <Text accessibilityRole="header" style={styles.heading}>
            Share Product
          </Text>
          <Pressable
            testID="ShareProduct.customer"
            accessibilityRole="button"
            accessibilityLabel={`Customer: ${customer.id === 0 ? 'Select Customer' : customer.customer_name}`}
            onPress={() => (customers.length === 0 ? onNoCustomers() : setPickerVisible(true))}
            style={styles.selector}
          >
            <Text style={[styles.selectorText, customer.id === 0 && styles.placeholder]} numberOfLines={1}>
              {customer.id === 0 ? 'Select Customer' : customer.customer_name}
            </Text>
            <SearchIcon size={18} />
          </Pressable>
          <View style={styles.pair}>
            <View style={styles.half}>
              <Field
                label="First Name"
                testID="ShareProduct.firstName"
                value={firstName}
                onChange={changed(setFirstName)}
                onSubmit={() => lastRef.current?.focus()}
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Last Name"
                testID="ShareProduct.lastName"
                inputRef={lastRef}
                value={lastName}
                onChange={changed(setLastName)}
                onSubmit={() => emailRef.current?.focus()}
              />
            </View>
          </View>
          <Field
            label="Email"
            kind="email"
            testID="ShareProduct.email"
            inputRef={emailRef}
            value={email}
            onChange={changed(setEmail)}
            onSubmit={() => phoneRef.current?.focus()}
          />
          <Field
            label="Phone Number"
            kind="phone"
            testID="ShareProduct.phone"
            inputRef={phoneRef}
            value={phone}
            onChange={changed(setPhone)}
          />
          {error && (
            <Text testID="ShareProduct.error" style={styles.error}>
              {FILL_REQUIRED}
            </Text>
          )}
          <Pressable
            testID="ShareProduct.share"
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={share}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Share</Text>
          </Pressable>
        </View>
      </View>
      <CustomerPickerPopup
        visible={pickerVisible && isVisible}
        currentFilter={0}
        customers={customers}
        addresses={[]}
        onClose={() => setPickerVisible(false)}
        onSelect={(entry) => {
          // The picker is given customers and an empty address list, so the entry is taken to be a
          // customer. The cast is not checked at run time; passing addresses here would break that
          // assumption.
          const chosen = entry as MDCustomer;
          setPickerVisible(false);
          setCustomer(chosen);
          const contact = contactOfCustomer(chosen);
          // All four fields are overwritten, including anything typed before. For instance, an
          // email typed by hand is replaced by the one contactOfCustomer returns.
          setFirstName(contact.firstName);
          setLastName(contact.lastName);
          setEmail(contact.email);
          setPhone(contact.phone);
          // The setters above are called directly rather than through `changed`, so an earlier
          // error has to be cleared here.
          setError(false);
        }}
      />
    </Modal>
  );
}

/**
 * The close button comes before the heading in the tree, so its zIndex keeps the later heading
 * from covering it and taking its taps. In `pair`, the two halves share the width left after the
 * gap equally.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  close: { position: 'absolute', top: 10, right: 10, padding: 6, zIndex: 2 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 12 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  selectorText: { flex: 1, color: colors.text, fontSize: 15 },
  placeholder: { color: colors.grey },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  field: { marginTop: 6 },
  label: { fontSize: 13, color: colors.subtleText, marginBottom: 4 },
  required: { color: colors.red },
  input: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    color: colors.text,
  },
  error: { color: colors.red, marginTop: 8 },
  button: {
    marginTop: 14,
    height: 44,
    borderRadius: 8,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
