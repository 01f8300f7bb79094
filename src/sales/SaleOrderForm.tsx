/*
 * Draws the order form as one list: a header with the customer, address and product actions, a row
 * for each cart line, and a footer with the date, summary and submit button. The form keeps no
 * values of its own; they arrive as props, and presses leave through the owner's handlers. `rules`
 * decides which controls are drawn and which fields react. Handlers pass through
 * `useLatestHandler`, so that the memoised header and footer are not redrawn for a new function.
 * Rows report their key, which is turned into a position when the press arrives.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { colors, FormButton } from '../components';
import type { CartLine } from '../orders/cartLine';
import { lineKeys } from '../orders/lineKeys';
import { ScanButton } from '../orders/scanning/ScanButton';

import { OrderLineRow } from './OrderLineRow';
import type { OrderScreenRules } from './orderScreenRules';
import type { SummaryRow } from './pricing';
import { useLatestHandler } from './useLatestHandler';

/**
 * The text is drawn in all cases; `reminderMarkShown` governs just the mark in front of it.
 */
export const PRICING_REMINDER =
  "Please sync after selecting customer to get customer's personal pricing and tiered pricing on products";

export interface SaleOrderFormProps {
  currency: string;
  /**
   * The form asks nothing about roles or the order's state itself; whoever builds this object
   * decides what is offered.
   */
  rules: OrderScreenRules;
  /**
   * An empty string here or in `addressText` draws the field's placeholder in the hint colour.
   */
  customerName: string;
  addressText: string;
  reminderMarkShown: boolean;
  lines: readonly CartLine[];
  dateLabel: string;
  /** "DD/MM/YYYY", or "". */
  deliveryDateText: string;
  /**
   * Drawn in the order given. Each `key` must be unique, and the row keyed `totalToPay` gets the
   * larger total style.
   */
  summary: readonly SummaryRow[];
  onCustomerPress: () => void;
  onAddCustomer: () => void;
  onAddressPress: () => void;
  onFetchOffers: () => void;
  onAddProduct: () => void;
  /** Opens the barcode scanner; no scan button without it. */
  onScan?: () => void;
  /**
   * The position refers to `lines` as last passed, so the owner must apply it to that same array.
   */
  onDeleteLine: (index: number) => void;
  /**
   * `quantity` is the new amount, not the difference: plus on a line of 3 reports 4.
   */
  onQuantity: (index: number, quantity: number) => void;
  onDatePress: () => void;
  onPaymentLog: () => void;
  onSubmit: () => void;
  /** Drawn above the lines, below the product actions (the customer's recent and favourite products); pass it memoised. */
  aboveLines?: ReactNode;
  /** Drawn under the summary, above "SUBMIT" (the customer's credit). */
  aboveSubmit?: ReactNode;
  /** The customer's acceptance (name and signature), drawn just above "SUBMIT"; pass it memoised. */
  acceptance?: ReactNode;
}

/**
 * A field that opens a chooser: the chosen text, or the placeholder until something is chosen. Where
 * tapping it would do nothing (`fixed`), it is drawn as the plain value, not as a control.
 */
function ChoiceField(props: {
  testID: string;
  label: string;
  value: string;
  placeholder: string;
  /**
   * Left out, the field reacts to taps.
   */
  fixed?: boolean;
  onPress: () => void;
}) {
  // Shared by both forms of the field, so an empty value shows the placeholder in a fixed field
  // too.
  const text = (
    <Text testID={`${props.testID}.text`} style={props.value ? styles.value : styles.hint}>
      {props.value || props.placeholder}
    </Text>
  );
  // The fixed form keeps the same test id but has neither a role nor a press handler, so assistive
  // technology does not announce a button that does nothing.
  if (props.fixed) {
    return (
      <View testID={props.testID} style={[styles.field, styles.fixedField]}>
        {text}
      </View>
    );
  }
  // The label joins name and content, for example "Customer: Select Customer" before a choice,
  // since the visible text alone does not say which field it is.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.label}: ${props.value || props.placeholder}`}
      onPress={props.onPress}
      style={styles.field}
    >
      {text}
    </Pressable>
  );
}

/**
 * The visible text is a bare "+", so `label` is what a screen reader announces. Font scaling is
 * off to keep the sign inside the fixed circle of 30 by 30.
 */
function SmallAddButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.smallAdd}
    >
      <Text allowFontScaling={false} style={styles.smallAddText}>
        +
      </Text>
    </Pressable>
  );
}

/**
 * Purely a mark: whether the field is filled in is not checked here. It is nested in the label's
 * text so that it stays on the same line.
 */
function Required({ shown }: { shown: boolean }) {
  return shown ? <Text style={styles.required}>*</Text> : null;
}

/**
 * Holds no `lines` and no `currency`, so a changed quantity alone gives the memoised header no
 * reason to draw again.
 */
interface FormHeaderProps {
  rules: OrderScreenRules;
  customerName: string;
  addressText: string;
  reminderMarkShown: boolean;
  onCustomerPress: () => void;
  onAddCustomer: () => void;
  onAddressPress: () => void;
  onFetchOffers: () => void;
  onAddProduct: () => void;
  /**
   * Being undefined is meaningful: it removes the scan button.
   */
  onScan?: () => void;
  /**
   * The memo compares by identity, so an element built anew on each render would redraw the whole
   * header.
   */
  aboveLines?: ReactNode;
}

/** Above the lines: the customer, the pricing reminder, the address and the product actions. */
const FormHeader = memo(function FormHeader(props: FormHeaderProps) {
  // The rules work in two ways. A button whose rule is false is left out, while a field stays and
  // turns fixed, which is why `customerPicks` and `addressReacts` are negated. The scan button
  // needs both `addProduct` and a handler; the plus button beside it needs just the rule.
  const { rules } = props;
  return (
    <View>
      <View style={styles.labelRow}>
        <Text style={styles.label}>
          Customer
          <Required shown={rules.requiredMarks} />
        </Text>
        {rules.addCustomer && (
          <SmallAddButton testID="SaleOrderForm.addCustomer" label="Add customer" onPress={props.onAddCustomer} />
        )}
      </View>
      <ChoiceField
        testID="SaleOrderForm.customer"
        label="Customer"
        value={props.customerName}
        placeholder="Select Customer"
        fixed={!rules.customerPicks}
        onPress={props.onCustomerPress}
      />
      <Text testID="SaleOrderForm.reminder" style={styles.reminder}>
        {props.reminderMarkShown && (
          <Text testID="SaleOrderForm.reminderMark" style={styles.required}>
            *{' '}
          </Text>
        )}
        {PRICING_REMINDER}
      </Text>
      <Text style={styles.label}>Address</Text>
      <ChoiceField
        testID="SaleOrderForm.address"
        label="Address"
        value={props.addressText}
        placeholder="Select Address"
        fixed={!rules.addressReacts}
        onPress={props.onAddressPress}
      />
      <View style={styles.labelRow}>
        <Text style={styles.label}>
          Add Product(s)
          <Required shown={rules.requiredMarks} />
        </Text>
        <View style={styles.actions}>
          {rules.fetchOffers && (
            <Pressable
              testID="SaleOrderForm.fetchOffers"
              accessibilityRole="button"
              accessibilityLabel="Fetch Offers"
              onPress={props.onFetchOffers}
              style={styles.offers}
            >
              <Text style={styles.offersText}>Fetch Offers</Text>
            </Pressable>
          )}
          {rules.addProduct && props.onScan && <ScanButton testID="SaleOrderForm.scan" onPress={props.onScan} />}
          {rules.addProduct && (
            <SmallAddButton testID="SaleOrderForm.addProduct" label="Add product" onPress={props.onAddProduct} />
          )}
        </View>
      </View>
      {props.aboveLines}
    </View>
  );
});

/**
 * `summary` is among these props, so a quantity press that changes the totals redraws the footer
 * but not the header.
 */
interface FormFooterProps {
  rules: OrderScreenRules;
  dateLabel: string;
  deliveryDateText: string;
  summary: readonly SummaryRow[];
  onDatePress: () => void;
  onPaymentLog: () => void;
  onSubmit: () => void;
  /**
   * Comes before the payment log link, so that link and the acceptance may stand between it and
   * "SUBMIT".
   */
  aboveSubmit?: ReactNode;
  acceptance?: ReactNode;
}

/** Below the lines: the delivery date, the summary, the payment log and "SUBMIT". */
const FormFooter = memo(function FormFooter(props: FormFooterProps) {
  // `aboveSubmit` and `acceptance` are drawn whenever they are passed, whatever `rules.submit`
  // says, so the owner must leave them out where they do not belong. An unset date shows an empty
  // field, as its placeholder is "".
  const { rules } = props;
  return (
    <View>
      <Text style={styles.label}>{props.dateLabel}</Text>
      <ChoiceField
        testID="SaleOrderForm.date"
        label={props.dateLabel}
        value={props.deliveryDateText}
        placeholder=""
        fixed={!rules.dateOpens}
        onPress={props.onDatePress}
      />
      <View testID="SaleOrderForm.summary" style={styles.summary}>
        {props.summary.map((row) => (
          <View key={row.key} style={styles.summaryRow}>
            <Text style={[styles.summaryLabel, row.key === 'totalToPay' && styles.total]}>{row.label}</Text>
            <Text
              testID={`SaleOrderForm.summary.${row.key}`}
              style={[styles.summaryValue, row.key === 'totalToPay' && styles.total]}
            >
              {row.value}
            </Text>
          </View>
        ))}
      </View>
      {props.aboveSubmit}
      {rules.paymentLog && (
        <Pressable
          testID="SaleOrderForm.paymentLog"
          accessibilityRole="button"
          accessibilityLabel="View Payment Log"
          onPress={props.onPaymentLog}
          style={styles.link}
        >
          <Text style={styles.linkText}>View Payment Log</Text>
        </Pressable>
      )}
      {props.acceptance}
      {rules.submit && (
        <FormButton testID="SaleOrderForm.submit" title="SUBMIT" onPress={props.onSubmit} extraStyle={styles.submit} />
      )}
    </View>
  );
});

/**
 * The order form of the order screens; what it offers comes from `rules`. The lines are a list
 * that draws the lines in view and, on a change, only the lines that changed: each line keeps its
 * key (`lineKeys`) and the handlers given to the lines keep their identity. Pass `rules` and
 * `summary` anew only when they change, so that a quantity press draws one line and the summary.
 */
export function SaleOrderForm(props: SaleOrderFormProps) {
  const { rules, lines, currency } = props;
  // The owner may write its handlers inline: the wrapped ones keep their identity across renders
  // and call the function passed last.
  const onCustomerPress = useLatestHandler(props.onCustomerPress);
  const onAddCustomer = useLatestHandler(props.onAddCustomer);
  const onAddressPress = useLatestHandler(props.onAddressPress);
  const onFetchOffers = useLatestHandler(props.onFetchOffers);
  const onAddProduct = useLatestHandler(props.onAddProduct);
  // Wrapped even when no scanner is offered, because hooks must run in the same order on each
  // render; the optional call covers the missing handler.
  const onScanLatest = useLatestHandler(() => props.onScan?.());
  // The wrapper above exists in any case, so handing it on directly would draw a scan button that
  // does nothing. Passing undefined keeps the absence visible to the header.
  const onScan = props.onScan ? onScanLatest : undefined;
  // `keys[i]` belongs to `lines[i]`. The keys are worked out again only for a new array, so the
  // owner must replace `lines` and not change it in place.
  const keys = useMemo(() => lineKeys(lines), [lines]);
  // The position is looked up at the press and not stored in the row: when the first of three
  // lines is deleted, the last moves from position 2 to 1 while its key stays the same.
  const onDeleteLine = useLatestHandler((key: string) => {
    const index = keys.indexOf(key);
    // `indexOf` gives -1 for a line that is already gone, for example on a second quick tap; the
    // press is then dropped instead of reaching the owner with a wrong position.
    if (index >= 0) props.onDeleteLine(index);
  });
  // The same lookup as for deleting; the row has already worked out the new quantity, which passes
  // through unchanged.
  const onQuantity = useLatestHandler((key: string, quantity: number) => {
    const index = keys.indexOf(key);
    if (index >= 0) props.onQuantity(index, quantity);
  });
  const onDatePress = useLatestHandler(props.onDatePress);
  const onPaymentLog = useLatestHandler(props.onPaymentLog);
  const onSubmit = useLatestHandler(props.onSubmit);

  // Reads the key by position and ignores the line, which works because `keys` and the list's
  // `data` come from the same `lines`.
  const keyOf = useCallback((_line: CartLine, index: number) => keys[index], [keys]);
  // Taken out as plain booleans so that a new `rules` object with the same flags does not produce
  // a new `renderLine`.
  const deleteHidden = !rules.deleteShown;
  const quantityFixed = !rules.quantityShown;
  // The row receives its key but not its position, so a line that merely moves up after a deletion
  // keeps the same props. The dependencies must name each value used inside, otherwise rows would
  // be drawn with old keys or flags.
  const renderLine = useCallback(
    ({ item, index }: ListRenderItemInfo<CartLine>) => (
      <OrderLineRow
        line={item}
        lineKey={keys[index]}
        currency={currency}
        deleteHidden={deleteHidden}
        quantityFixed={quantityFixed}
        onDelete={onDeleteLine}
        onQuantity={onQuantity}
      />
    ),
    [keys, currency, deleteHidden, quantityFixed, onDeleteLine, onQuantity],
  );

  // Header and footer are passed as elements, not as inline functions: a function made on each
  // render would be a new component type and be mounted again each time. With `handled`, a tap on
  // a button works while the keyboard is open instead of just closing it.
  return (
    <FlatList
      testID="SaleOrderForm"
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      data={lines}
      keyExtractor={keyOf}
      renderItem={renderLine}
      ListHeaderComponent={
        <FormHeader
          rules={rules}
          customerName={props.customerName}
          addressText={props.addressText}
          reminderMarkShown={props.reminderMarkShown}
          onCustomerPress={onCustomerPress}
          onAddCustomer={onAddCustomer}
          onAddressPress={onAddressPress}
          onFetchOffers={onFetchOffers}
          onAddProduct={onAddProduct}
          onScan={onScan}
          aboveLines={props.aboveLines}
        />
      }
      ListFooterComponent={
        <FormFooter
          rules={rules}
          dateLabel={props.dateLabel}
          deliveryDateText={props.deliveryDateText}
          summary={props.summary}
          onDatePress={onDatePress}
          onPaymentLog={onPaymentLog}
          onSubmit={onSubmit}
          aboveSubmit={props.aboveSubmit}
          acceptance={props.acceptance}
        />
      }
    />
  );
}

/**
 * Later styles in an array win: `fixedField` replaces just the background of `field`, and `total`
 * overrides the size, colour and weight of the summary texts, so the order at the places of use
 * matters.
 */
const styles = StyleSheet.create({
  form: { padding: 14, paddingBottom: 40 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 12, marginBottom: 6 },
  required: { color: colors.red },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  smallAdd: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallAddText: { color: colors.white, fontSize: 20, lineHeight: 22 },
  offers: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 15, backgroundColor: colors.secondary },
  offersText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  field: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  fixedField: { backgroundColor: colors.background },
  value: { fontSize: 15, color: colors.text },
  hint: { fontSize: 15, color: colors.grey },
  reminder: { fontSize: 12, color: colors.subtleText, marginTop: 6 },
  summary: {
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: 8,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryLabel: { fontSize: 14, color: colors.subtleText },
  summaryValue: { fontSize: 14, color: colors.text, fontWeight: '600' },
  total: { fontSize: 16, color: colors.text, fontWeight: '700' },
  link: { alignSelf: 'flex-start', marginTop: 14, paddingVertical: 6 },
  linkText: { color: colors.primary, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
  submit: { marginTop: 20 },
});
