/*
 * Wraps the browser's date input, turning its day text into a Date and back. The input is
 * controlled by the value prop, so a rejected entry changes nothing for the parent.
 */
import dayjs from 'dayjs';
import type { ChangeEvent, CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateWheelProps } from './types';

export type { DateWheelProps } from './types';

const DAY_FORMAT = 'YYYY-MM-DD';

/**
 * The browser's own date input. A picked day keeps the time of the held value; a day before
 * the earliest one (typed past the browser's own check) is ignored.
 */
export function DateWheel({ value, minimumDate, onChange, testID, accessibilityLabel }: DateWheelProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // A cleared field sends an empty text, which stops here and leaves the held value alone.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(event.target.value)) return;
    const picked = dayjs(event.target.value);
    if (!picked.isValid()) return;
    // Compared by day because the picked date is still at midnight: the earliest day itself must
    // pass even when its earliest moment is 16:00.
    if (minimumDate && picked.isBefore(dayjs(minimumDate), 'day')) return;
    const held = dayjs(value);
    const next = picked
      .hour(held.hour())
      .minute(held.minute())
      .second(held.second())
      .millisecond(held.millisecond())
      .toDate();
    // Held at 14:45:30 with an earliest moment of 16:00, picking that earliest day gives 16:00. A
    // copy is handed over so the receiver cannot alter the minimumDate prop.
    onChange(minimumDate && next < minimumDate ? new Date(minimumDate.getTime()) : next);
  };
  return (
    <View style={styles.frame}>
      <input
        type="date"
        data-testid={testID}
        aria-label={accessibilityLabel}
        value={dayjs(value).format(DAY_FORMAT)}
        min={minimumDate ? dayjs(minimumDate).format(DAY_FORMAT) : undefined}
        onChange={handleChange}
        style={inputStyle}
      />
    </View>
  );
}

const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '12px 14px',
  fontSize: 18,
  fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  color: '#222',
  border: '1px solid #d0d7de',
  borderRadius: 10,
  background: '#fff',
  outline: 'none',
};

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingVertical: 20 },
});
