/*
 * Shows a date wheel through the native picker, in one of two forms chosen by platform. Both are
 * controlled: a turn only calls onChange, and the date shown changes once the parent passes the
 * new value back.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import type { DateWheelProps } from './types';

export type { DateWheelProps } from './types';

/**
 * iOS draws the wheel inline. Android only offers its wheel as a dialog, so the sheet shows
 * the held date and opens the wheel dialog when it is tapped.
 */
export function DateWheel({ value, minimumDate, onChange, testID, accessibilityLabel }: DateWheelProps) {
  if (Platform.OS === 'android') {
    // The dialog is opened by a call and not rendered, so it takes the value and the earliest date
    // of the render in which the field was tapped.
    const open = () =>
      DateTimePickerAndroid.open({
        value,
        minimumDate,
        mode: 'date',
        display: 'spinner',
        onValueChange: (_event, date) => onChange(date),
      });
    // The field stands in for the wheel and shows day before month: 10 May 2024 reads 10/05/2024.
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        style={styles.androidField}
      >
        <Text style={styles.androidText}>{dayjs(value).format('DD/MM/YYYY')}</Text>
      </Pressable>
    );
  }
  return (
    <DateTimePicker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      minimumDate={minimumDate}
      mode="date"
      display="spinner"
      onValueChange={(_event, date) => onChange(date)}
      style={styles.wheel}
    />
  );
}

const styles = StyleSheet.create({
  wheel: { alignSelf: 'stretch' },
  androidField: {
    margin: 16,
    paddingVertical: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d0d7de',
    alignItems: 'center',
  },
  androidText: { fontSize: 20, color: '#222', letterSpacing: 1 },
});
