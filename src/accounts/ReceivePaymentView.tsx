/*
 * Draws the payment form and its popups purely from props and keeps no state of its own. Each
 * press, choice or edit goes out through a callback, and the form changes only when the parent
 * passes new props back. Tapping a field therefore does not open its popup directly; the parent
 * has to raise the matching open flag. Bill and balance are read-only and come from the chosen
 * order, while the amount is free text that the parent checks on saving.
 */
import {
  KeyboardAvoidingView,
  TextInput as NativeTextInput,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, DatePickerPopup, HeaderBack, LoadingDialog, TextInput } from '../components';
import { toFixedTrunc } from '../lib/format';
import { PICK_CUSTOMER } from '../orders/customerPicker';
import { CustomerPickerPopup } from '../orders/CustomerPickerPopup';
import type { MDCustomer, MDOrder } from '../store/schema';

import { OrderPickerPopup } from './OrderPickerPopup';
import { totalBill, type ChosenOrder } from './receivePayment';

/**
 * The header shows this text as it stands, and the view's test compares it letter by letter.
 */
export const RECEIVE_PAYMENT_TITLE = 'Recieve Payment';

/**
 * The parent owns all of these values. A callback that is not answered with a changed prop leaves
 * the form looking as before.
 */
export interface ReceivePaymentViewProps {
  topInset: number;
  currency: string;
  customers: readonly MDCustomer[];
  /**
   * Expected to be narrowed to the chosen customer already; the form passes the list to the picker
   * without filtering it.
   */
  customerOrders: readonly MDOrder[];
  /**
   * An empty string means that no customer is chosen, and the field then shows its hint.
   */
  customerName: string;
  /**
   * An orders_id of 0 stands for no order yet: the field shows its hint instead of "0".
   */
  order: ChosenOrder;
  /** "DD/MM/YYYY" */
  paymentDateText: string;
  /**
   * The date the picker opens with. The form does not derive the text above from it, so the parent
   * must keep the two in step.
   */
  paymentDate: Date;
  /**
   * Passed to the date picker as its lower limit.
   */
  earliestDate: Date;
  method: string;
  reference: string;
  notes: string;
  /**
   * The raw input, which may be empty or not a number; nothing here parses it.
   */
  amountText: string;
  /**
   * The three open flags are independent of each other, so it is up to the parent not to raise two
   * at once.
   */
  customerPickerOpen: boolean;
  orderPickerOpen: boolean;
  datePickerOpen: boolean;
  /**
   * Shows the loading dialog over the form, for as long as the parent keeps it true.
   */
  loading: boolean;
  onBack: () => void;
  /**
   * Fires on each press of Save, with no check and no guard against a second press in the form;
   * both are left to the parent.
   */
  onSave: () => void;
  onCustomerPress: () => void;
  onCustomerChosen: (customer: MDCustomer) => void;
  onCustomerPickerClose: () => void;
  onOrderPress: () => void;
  /**
   * Hands back the order picked from customerOrders. The form does not close the picker, so the
   * parent has to do that as well.
   */
  onOrderChosen: (order: MDOrder) => void;
  onOrderPickerClose: () => void;
  onDatePress: () => void;
  /**
   * Called with the picked date; closing the date picker is again the parent's part.
   */
  onDatePicked: (date: Date) => void;
  onDateClose: () => void;
  onMethodPress: () => void;
  /**
   * Receives each edit of the amount as text. The input shows amountText, so an edit that is not
   * stored there does not stay.
   */
  onAmountChange: (text: string) => void;
  onReferenceChange: (text: string) => void;
  onNotesChange: (text: string) => void;
}

/**
 * The star is nested in the label's own text, so it follows the last word on the same line.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required === true && <Text style={styles.required}>*</Text>}
    </Text>
  );
}

/** A field that opens a chooser: the chosen text, or the grey hint until something is chosen. */
function ChoiceField(props: { testID: string; label: string; value: string; hint?: string; onPress: () => void }) {
  // An empty value falls back to the hint for both the visible text and the spoken label: an
  // untouched customer field reads "Customer: Select Customer". A field without a hint, such as
  // the date, relies on having a value.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value || props.hint || ''}`}
      onPress={props.onPress}
      style={styles.field}
    >
      <Text testID={`${props.testID}.text`} style={props.value ? styles.value : styles.hint} numberOfLines={1}>
        {props.value || props.hint}
      </Text>
    </Pressable>
  );
}

/**
 * Looks like a field but is plain text, on grey to show that it cannot be edited. The value is cut
 * to two decimals, not rounded, so 75.129 with "£" shows as £75.12 and 0 as £0.
 */
function AmountBox({ testID, currency, value }: { testID: string; currency: string; value: number }) {
  return (
    <View style={[styles.field, styles.readOnly]}>
      <Text testID={testID} style={styles.value}>
        {currency}
        {toFixedTrunc(value)}
      </Text>
    </View>
  );
}

/** The payment form: customer, order, date, method, the order's bill and balance, the amount, reference and notes. */
export function ReceivePaymentView(props: ReceivePaymentViewProps) {
  const { order, currency } = props;
  // The "handled" setting lets a tap on a field count while the keyboard is open, instead of
  // merely closing the keyboard. Padding for the keyboard is added on iOS only. The popups and the
  // loading dialog stand outside the scroll view, so they do not move with the form. A missing
  // balance is drawn as 0.
  return (
    <View testID="ReceivePayment" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <HeaderBack
        title={RECEIVE_PAYMENT_TITLE}
        onBackPress={props.onBack}
        submitText="Save"
        onSubmitPress={props.onSave}
      />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <Label text="Customer" required />
          <ChoiceField
            testID="ReceivePayment.customer"
            label="Customer"
            value={props.customerName}
            hint="Select Customer"
            onPress={props.onCustomerPress}
          />
          <Label text="Order" required />
          <ChoiceField
            testID="ReceivePayment.order"
            label="Order"
            value={order.orders_id === 0 ? '' : String(order.orders_id)}
            hint="Select Order"
            onPress={props.onOrderPress}
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <Label text="Date & Time" />
              <ChoiceField
                testID="ReceivePayment.date"
                label="Date & Time"
                value={props.paymentDateText}
                onPress={props.onDatePress}
              />
            </View>
            <View style={styles.half}>
              <Label text="Payment Method" required />
              <ChoiceField
                testID="ReceivePayment.method"
                label="Payment Method"
                value={props.method}
                onPress={props.onMethodPress}
              />
            </View>
          </View>
          <Label text="Total Bill" />
          <AmountBox testID="ReceivePayment.totalBill" currency={currency} value={totalBill(order)} />
          <View style={styles.pair}>
            <View style={styles.half}>
              <Label text="Remaining Payment" />
              <AmountBox testID="ReceivePayment.remaining" currency={currency} value={order.remaining_payment ?? 0} />
            </View>
            <View style={styles.half}>
              <Label text="Amount Recieve" required />
              <View style={[styles.field, styles.amountField]}>
                <Text style={styles.value}>{currency}</Text>
                <NativeTextInput
                  testID="ReceivePayment.amount"
                  accessibilityLabel="Amount Recieve"
                  value={props.amountText}
                  onChangeText={props.onAmountChange}
                  keyboardType="decimal-pad"
                  selectTextOnFocus
                  textAlign="right"
                  style={styles.amountInput}
                />
              </View>
            </View>
          </View>
          <TextInput
            testID="ReceivePayment.reference"
            title="Payment Reference"
            value={props.reference}
            onChangeText={props.onReferenceChange}
            marginStyle={styles.spaced}
          />
          <TextInput
            testID="ReceivePayment.notes"
            title="Notes"
            value={props.notes}
            onChangeText={props.onNotesChange}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            marginStyle={styles.spaced}
            style={styles.notes}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomerPickerPopup
        visible={props.customerPickerOpen}
        currentFilter={PICK_CUSTOMER}
        customers={props.customers}
        onSelect={(entry) => props.onCustomerChosen(entry as MDCustomer)}
        onClose={props.onCustomerPickerClose}
      />
      <OrderPickerPopup
        visible={props.orderPickerOpen}
        orders={props.customerOrders}
        currency={props.currency}
        onSelect={props.onOrderChosen}
        onClose={props.onOrderPickerClose}
      />
      <DatePickerPopup
        isVisible={props.datePickerOpen}
        date={props.paymentDate}
        minDate={props.earliestDate}
        closePopup={props.onDateClose}
        onDone={props.onDatePicked}
      />
      <LoadingDialog visible={props.loading} />
    </View>
  );
}

/**
 * Later entries of a style array win, so readOnly and amountField only name what differs from
 * field. The amount box drops its vertical padding so that an input of 44 plus two borders of 1
 * comes to 46, the minimum height of the other fields; with the padding of 8 kept it would grow to
 * 62.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  form: { padding: 14, paddingBottom: 40 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 12, marginBottom: 6 },
  required: { color: colors.red },
  field: {
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  readOnly: { backgroundColor: colors.lightGrey },
  value: { fontSize: 15, color: colors.text },
  hint: { fontSize: 15, color: colors.grey },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  amountField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', paddingVertical: 0 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    height: 44,
    paddingHorizontal: 4,
    fontSize: 15,
    color: colors.text,
    textAlign: 'right',
  },
  spaced: { marginTop: 12 },
  notes: { height: 100, paddingTop: 10 },
});
