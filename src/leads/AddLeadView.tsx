/*
 * Draws the lead form from props alone: two tabs, header buttons, pickers, a status sheet and a
 * loading dialog. The component holds no state, so a tap or keystroke goes out through a callback
 * and shows only once the owner passes changed props back. Both tab bodies are built on each
 * render from the same form value, and form.tab picks the one that is mounted. form.editable,
 * form.individual and form.convert govern what can be typed, which fields appear and which carry
 * the required mark.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import {
  CloseIcon,
  colors,
  CountryPicker,
  DatePickerPopup,
  FormButton,
  HeaderBack,
  LoadingDialog,
  TextInput,
} from '../components';
import { showDate, toStoredDateTime } from '../lib/dates';
import type { Country } from '../lib/countries';
import { CustomerPickerPopup } from '../orders/CustomerPickerPopup';
import type { MDCustomer } from '../store/schema';

import { LeadProductTable } from './LeadProductTable';
import { LEAD_STATUSES, LOCKED_NOTE, type FormTab, type LeadFormState, type LineEdit } from './leadForm';

/**
 * Used both as the status sheet's visible heading and as its modal's accessibility label, so the
 * two stay the same.
 */
export const STATUS_SHEET_TITLE = 'Please select Lead Status';

/**
 * Form values edited as plain text. Each name is a key into LeadFormState and the tail of a
 * testID: 'city' reads form.city and gives AddLead.city, so renaming a field changes its test hook
 * too.
 */
type TextField =
  'businessName' | 'firstName' | 'lastName' | 'email' | 'phone' | 'address' | 'city' | 'postCode' | 'notes';

/**
 * Contract with the owner, which keeps the form and the flag for each popup. The view only calls
 * back: after onPickerClose, for example, pickerShown stays true until the owner changes it.
 */
export interface AddLeadViewProps {
  form: LeadFormState;
  /**
   * True switches the title to Edit Lead, adds the Email button and words the location field as
   * View Location.
   */
  editMode: boolean;
  currency: string;
  customers: readonly MDCustomer[];
  pickerShown: boolean;
  datePickerShown: boolean;
  statusSheetShown: boolean;
  loading: boolean;
  /**
   * Height of the coloured strip drawn above the header; 0 collapses it.
   */
  topInset: number;
  onBack: () => void;
  onSave: () => void;
  onPdf: () => void;
  onEmail: () => void;
  onTab: (tab: FormTab) => void;
  /**
   * Gets true for Individual and false for Business, and fires even when the side already chosen
   * is pressed again.
   */
  onIndividual: (individual: boolean) => void;
  onText: (field: TextField, text: string) => void;
  onCustomerPress: () => void;
  onCustomerChosen: (customer: MDCustomer) => void;
  onPickerClose: () => void;
  onDatePress: () => void;
  onDateDone: (date: Date) => void;
  onDateClose: () => void;
  onAddProduct: () => void;
  onLineEdit: (index: number, edit: LineEdit) => void;
  onConvert: (convert: boolean) => void;
  onStatusPress: () => void;
  /**
   * Gets the chosen status, or null when the sheet is dismissed by Cancel or the system's back
   * request. The owner must take null as no choice, and close the sheet in both cases.
   */
  onStatusChosen: (status: string | null) => void;
  onCountry: (country: Country) => void;
  onLocation: () => void;
  onAddContact: () => void;
  /**
   * The index is the contact's position in form.contacts as last rendered, so the owner must
   * remove from that same order.
   */
  onDeleteContact: (index: number) => void;
  /** The lead's photos, under its status. */
  photos?: ReactNode;
}

/**
 * Caption for controls that are given no title of their own. The red star is only a mark: nothing
 * in this view checks that a value was entered.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required && <Text style={styles.required}>*</Text>}
    </Text>
  );
}

/**
 * Looks like an input but is a button: the value is picked elsewhere and comes back through props.
 */
function ChoiceField(props: {
  testID: string;
  label: string;
  /**
   * An empty string counts as nothing chosen and brings up the placeholder in the hint colour.
   */
  value: string;
  placeholder?: string;
  onPress: () => void;
}) {
  // The spoken label carries the value as well as the caption. Without a customer name it reads
  // "Customer: Select Customer"; with neither value nor placeholder it ends after the colon, as
  // the last fallback keeps the word undefined out of it.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value || props.placeholder || ''}`}
      onPress={props.onPress}
      style={styles.choice}
    >
      <Text testID={`${props.testID}.text`} style={props.value ? styles.choiceText : styles.hint}>
        {props.value || props.placeholder}
      </Text>
    </Pressable>
  );
}

/**
 * Each button compares its own boolean with individual, so exactly one of the two is selected and
 * there is no unset state. Individual comes first because true leads the array. String() is needed
 * because a boolean is not a valid React key type.
 */
function TypeSwitch({ individual, onChange }: { individual: boolean; onChange: (individual: boolean) => void }) {
  return (
    <View style={styles.typeSwitch}>
      {[true, false].map((value) => (
        <Pressable
          key={String(value)}
          testID={`AddLead.type.${value ? 'Individual' : 'Business'}`}
          accessibilityRole="radio"
          accessibilityLabel={value ? 'Individual' : 'Business'}
          accessibilityState={{ checked: individual === value }}
          aria-checked={individual === value}
          onPress={() => onChange(value)}
          style={[styles.typeButton, individual === value && styles.typeSelected]}
        >
          <Text style={[styles.typeText, individual === value && styles.typeTextSelected]}>
            {value ? 'Individual' : 'Business'}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

function HeaderButton({ testID, title, onPress }: { testID: string; title: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.headerButton}
    >
      <Text style={styles.headerButtonText}>{title}</Text>
    </Pressable>
  );
}

/** The lead form: the Basic and Advance tabs, the header's PDF, Email and Save, and its pickers. */
export function AddLeadView(props: AddLeadViewProps) {
  const { form } = props;
  // Drives the convert switch and the note above the tab body. The choice fields, the type switch
  // and the add and delete buttons do not read it, so their presses reach the owner's handlers on
  // a locked lead as well.
  const locked = !form.editable;
  // Builds one text input bound to form[name]. It is called as a function, not rendered as a
  // component: a component defined in this body would be a new type on each render, so React would
  // remount the input and typing would lose focus. extra is spread last and overrides the props
  // before it.
  const field = (name: TextField, title: string, extra: Record<string, unknown> = {}, required = false): ReactNode => (
    <TextInput
      testID={`AddLead.${name}`}
      title={title}
      required={required ? '*' : undefined}
      value={form[name]}
      editable={form.editable}
      onChangeText={(text) => props.onText(name, text)}
      {...extra}
    />
  );
  // First tab. An individual lead that is not being converted marks only First Name. Turning
  // convert on also marks Last Name, Email, Phone Number and Product(s) here, and Address, City
  // and Post Code on the other tab. Business Name is marked whenever it is shown, which is for
  // business leads only.
  const basic = (
    <>
      <TypeSwitch individual={form.individual} onChange={props.onIndividual} />
      <Label text="Customer" />
      <ChoiceField
        testID="AddLead.customer"
        label="Customer"
        value={form.customer.name}
        placeholder="Select Customer"
        onPress={props.onCustomerPress}
      />
      {!form.individual && field('businessName', 'Business Name ', { autoCapitalize: 'words' }, true)}
      {field('firstName', 'First Name', { autoCapitalize: 'words' }, form.convert || form.individual)}
      {field('lastName', 'Last Name', { autoCapitalize: 'words' }, form.convert)}
      {field('email', 'Email', { keyboardType: 'email-address', autoCapitalize: 'none' }, form.convert)}
      {field('phone', 'Phone Number', { keyboardType: 'phone-pad' }, form.convert)}
      <Label text="Follow-up Date & Time" />
      <ChoiceField
        testID="AddLead.followUp"
        label="Follow-up Date & Time"
        value={showDate(toStoredDateTime(form.followUp))}
        onPress={props.onDatePress}
      />
      <View style={styles.productsHead}>
        <Label text="Product(s)" required={form.convert} />
        <Pressable
          testID="AddLead.addProduct"
          accessibilityRole="button"
          accessibilityLabel="Add product"
          onPress={props.onAddProduct}
          style={styles.smallAdd}
        >
          <Text allowFontScaling={false} style={styles.smallAddText}>
            +
          </Text>
        </Pressable>
      </View>
      <LeadProductTable
        lines={form.lines}
        currency={props.currency}
        editable={form.editable}
        onLineEdit={props.onLineEdit}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Convert to Sale Order</Text>
        <Switch
          testID="AddLead.convert"
          accessibilityLabel="Convert to Sale Order"
          value={form.convert}
          disabled={locked}
          onValueChange={props.onConvert}
          trackColor={{ true: colors.primary, false: colors.lightGrey }}
        />
      </View>
      <Label text="Lead Status" />
      <ChoiceField testID="AddLead.status" label="Lead Status" value={form.status} onPress={props.onStatusPress} />
      {props.photos}
    </>
  );
  // Second tab. Choosing Individual hides the contacts section without altering form.contacts
  // here. Contact keys join email and index because two contacts may share an email; the price is
  // that deleting contact 0 renumbers the later rows, which then remount.
  const advance = (
    <>
      <TypeSwitch individual={form.individual} onChange={props.onIndividual} />
      {field('address', 'Address', {}, form.convert)}
      {field('city', 'City', {}, form.convert)}
      {field('postCode', 'Post Code', { autoCapitalize: 'characters' }, form.convert)}
      <Label text="Country" />
      <CountryPicker
        testID="AddLead.country"
        countryCode={form.country}
        onSelect={props.onCountry}
        editable={form.editable}
      />
      <Label text="Location" />
      <ChoiceField
        testID="AddLead.location"
        label="Location"
        value={props.editMode ? 'View Location' : 'Pick Location'}
        onPress={props.onLocation}
      />
      {field('notes', 'Notes', { multiline: true, numberOfLines: 4, style: styles.notes })}
      {!form.individual && (
        <>
          <FormButton testID="AddLead.addContact" title="Additional Business Contacts  " onPress={props.onAddContact} />
          {form.contacts.length > 0 && <Text style={styles.heading}>Contacts</Text>}
          {form.contacts.map((contact, index) => (
            <View key={`${contact.email}-${index}`} testID={`AddLead.contact.${index}`} style={styles.contact}>
              <View style={styles.contactText}>
                <Text style={styles.contactName}>{`${contact.first_name} ${contact.last_name}`}</Text>
                <Text style={styles.contactDetail}>{contact.job_title}</Text>
                <Text style={styles.contactDetail}>{contact.email}</Text>
                <Text style={styles.contactDetail}>{contact.phone}</Text>
              </View>
              <Pressable
                testID={`AddLead.contact.${index}.delete`}
                accessibilityRole="button"
                accessibilityLabel="Delete contact"
                onPress={() => props.onDeleteContact(index)}
                style={styles.contactDelete}
              >
                <CloseIcon color={colors.red} size={12} />
              </Pressable>
            </View>
          ))}
        </>
      )}
    </>
  );
  // Save's text and handler are both withheld when the form is not editable, while PDF stays in
  // either case. The popups sit outside the scroll area, so they do not depend on the tab shown.
  // Persisting handled taps lets a button in the scroll view take the first tap while the keyboard
  // is open, instead of that tap merely closing it. Switching tabs unmounts the other tab's
  // inputs; their text survives because it lives in form.
  return (
    <View testID="AddLead" style={styles.screen}>
      <View style={[styles.statusArea, { height: props.topInset }]} />
      <HeaderBack
        title={props.editMode ? 'Edit Lead' : 'Add Lead'}
        onBackPress={props.onBack}
        submitText={form.editable ? 'Save' : undefined}
        onSubmitPress={form.editable ? props.onSave : undefined}
      >
        <HeaderButton testID="AddLead.header.pdf" title="PDF" onPress={props.onPdf} />
        {props.editMode && <HeaderButton testID="AddLead.header.email" title="Email" onPress={props.onEmail} />}
      </HeaderBack>
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['Basic', 'Advance'] as const).map((label, index) => {
          // The label's position is the tab number, Basic 0 and Advance 1, and the body below
          // shows Basic for 0 and Advance otherwise. Reordering the labels would swap the captions
          // but not the contents.
          const selected = form.tab === index;
          return (
            <Pressable
              key={label}
              testID={`AddLead.tab.${label}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => props.onTab(index as FormTab)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {locked && (
            <Text testID="AddLead.locked" style={styles.lockedNote}>
              {LOCKED_NOTE}
            </Text>
          )}
          {form.tab === 0 ? basic : advance}
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomerPickerPopup
        visible={props.pickerShown}
        currentFilter={0}
        customers={props.customers}
        onSelect={(entry) => props.onCustomerChosen(entry as MDCustomer)}
        onClose={props.onPickerClose}
      />
      <DatePickerPopup
        isVisible={props.datePickerShown}
        date={form.followUp}
        minDate={form.followUp}
        closePopup={props.onDateClose}
        onDone={props.onDateDone}
      />
      <Modal
        transparent
        accessibilityLabel={STATUS_SHEET_TITLE}
        visible={props.statusSheetShown}
        animationType="fade"
        onRequestClose={() => props.onStatusChosen(null)}
      >
        <View style={styles.sheetBackdrop}>
          <View testID="AddLead.statusSheet" style={styles.sheet}>
            <Text style={styles.sheetTitle}>{STATUS_SHEET_TITLE}</Text>
            {LEAD_STATUSES.map((status) => (
              <Pressable
                key={status}
                testID={`AddLead.status.${status}`}
                accessibilityRole="button"
                accessibilityLabel={status}
                onPress={() => props.onStatusChosen(status)}
                style={styles.sheetRow}
              >
                <Text style={styles.sheetText}>{status}</Text>
              </Pressable>
            ))}
            <Pressable
              testID="AddLead.status.Cancel"
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={() => props.onStatusChosen(null)}
              style={styles.sheetRow}
            >
              <Text style={[styles.sheetText, styles.sheetCancel]}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
      <LoadingDialog visible={props.loading} />
    </View>
  );
}

/**
 * An unselected tab keeps a transparent bottom border of 3, so selecting it changes a colour and
 * not the height. typeSwitch hides overflow so that its square inner buttons are cut to the
 * rounded outline. flex-end on sheetBackdrop puts the status sheet at the bottom edge, and flex 1
 * on contactText pushes the delete cross to the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  statusArea: { backgroundColor: colors.primary },
  headerButton: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginLeft: 6,
  },
  headerButtonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  tabs: { flexDirection: 'row', backgroundColor: colors.white, borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: colors.primary },
  tabText: { fontSize: 15, color: colors.subtleText },
  tabTextSelected: { color: colors.text, fontWeight: '700' },
  content: { padding: 14, paddingBottom: 48 },
  lockedNote: { color: colors.red, fontSize: 14, marginBottom: 10 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 10, marginBottom: 6 },
  required: { color: colors.red },
  heading: { fontSize: 16, fontWeight: '700', color: colors.text, marginTop: 14 },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  choiceText: { fontSize: 15, color: colors.text },
  hint: { fontSize: 15, color: colors.placeholder },
  typeSwitch: {
    flexDirection: 'row',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.primary,
    overflow: 'hidden',
  },
  typeButton: { flex: 1, paddingVertical: 10, alignItems: 'center', backgroundColor: colors.white },
  typeSelected: { backgroundColor: colors.primary },
  typeText: { fontSize: 15, color: colors.primary },
  typeTextSelected: { color: colors.white, fontWeight: '700' },
  productsHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  smallAdd: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  smallAddText: { color: colors.white, fontSize: 20, lineHeight: 22 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 14 },
  switchLabel: { fontSize: 15, color: colors.text },
  notes: { minHeight: 90, textAlignVertical: 'top' },
  contact: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 10,
    marginTop: 8,
  },
  contactText: { flex: 1, gap: 2 },
  contactName: { fontSize: 15, fontWeight: '700', color: colors.text },
  contactDetail: { fontSize: 13, color: colors.subtleText },
  contactDelete: { padding: 6 },
  sheetBackdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 },
  sheetTitle: { fontSize: 15, color: colors.subtleText, textAlign: 'center', paddingVertical: 14 },
  sheetRow: { paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  sheetText: { fontSize: 16, color: colors.primary, textAlign: 'center' },
  sheetCancel: { fontWeight: '700' },
});
