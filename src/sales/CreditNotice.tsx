/*
 * Shows a balance and a credit check that were worked out elsewhere. The check goes through
 * creditWarning once, and that single result drives both the red border and the warning line, so
 * the two cannot disagree.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';
import { formatAmount } from '../lib/format';

import { creditWarning, type CreditCheck, type CustomerBalance } from './credit';

export interface CreditNoticeProps {
  currency: string;
  balance: CustomerBalance;
  /**
   * The kind 'noLimit' hides the limit row; for the other kinds a limit is present and is shown.
   */
  check: CreditCheck;
}

/** The chosen customer's outstanding balance, their credit limit where one is given, and a warning once the order goes past it. */
export const CreditNotice = memo(function CreditNotice({ currency, balance, check }: CreditNoticeProps) {
  const warning = creditWarning(check, currency);
  // A credit above zero takes precedence and gets the suffix "Credit"; otherwise the owed amount
  // is shown, even when it is zero.
  return (
    <View testID="CreditNotice" style={[styles.panel, warning !== null && styles.over]}>
      <View style={styles.row}>
        <Text style={styles.label}>Outstanding balance</Text>
        <Text testID="CreditNotice.balance" style={styles.value}>
          {balance.credit > 0
            ? `${formatAmount(currency, balance.credit)} Credit`
            : formatAmount(currency, balance.owed)}
        </Text>
      </View>
      {check.kind !== 'noLimit' && (
        <View style={styles.row}>
          <Text style={styles.label}>Credit limit</Text>
          <Text testID="CreditNotice.limit" style={styles.value}>
            {formatAmount(currency, check.limit)}
          </Text>
        </View>
      )}
      {warning !== null && (
        <Text testID="CreditNotice.warning" accessibilityRole="alert" style={styles.warning}>
          {warning}
        </Text>
      )}
    </View>
  );
});

/**
 * The over style comes after panel in the style array, so its red 1 point border replaces the
 * hairline one.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    gap: 6,
  },
  over: { borderColor: colors.red, borderWidth: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 14, color: colors.subtleText },
  value: { fontSize: 14, color: colors.text, fontWeight: '600' },
  warning: { fontSize: 13, color: colors.red, fontWeight: '600' },
});
