/*
 * Draws two date fields side by side, each with a picker popup of its own. The dates belong to the
 * caller: a press on a field opens its picker, and the picker's result goes out through
 * `onPicked`, to come back as a new `start` or `end`. The only state kept here is which picker is
 * open.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';
import { DatePickerPopup } from './DatePickerPopup';
import { EARLIEST_FILTER_DATE } from './FilterPopupGroups';

/** A date field of the panels: the held date, and whether the field shows it. */
export interface HeldDate {
  date: Date;
  /**
   * While this is false the field is blank, but `date` must still be a real date, because the
   * picker is given it as its date.
   */
  picked: boolean;
}

export type DateField = 'start' | 'end';

export interface FilterPopupDateRangeProps {
  start: HeldDate;
  end: HeldDate;
  onPicked: (field: DateField, date: Date) => void;
  testID: string;
}

function CalendarMark() {
  return (
    <View style={styles.calendar}>
      <View style={styles.calendarTop} />
    </View>
  );
}

/** "Start Date" and "End Date": each opens its own date picker and shows the picked day as DD/MM/YYYY. */
export function FilterPopupDateRange({ start, end, onPicked, testID }: FilterPopupDateRangeProps) {
  // One value serves both pickers, so they can never be open together; null means both are closed.
  const [open, setOpen] = useState<DateField | null>(null);
  const field = (which: DateField, label: string, held: HeldDate) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        testID={`${testID}.${which}`}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(which)}
        style={styles.box}
      >
        <Text testID={`${testID}.${which}.text`} style={styles.value}>
          {held.picked ? dayjs(held.date).format('DD/MM/YYYY') : ''}
        </Text>
        <CalendarMark />
      </Pressable>
    </View>
  );
  // Both pickers are rendered at all times and differ only in `isVisible`, so each gets the date
  // of its own field.
  const picker = (which: DateField, held: HeldDate) => (
    <DatePickerPopup
      isVisible={open === which}
      date={held.date}
      minDate={EARLIEST_FILTER_DATE}
      closePopup={() => setOpen(null)}
      onDone={(date) => {
        // A finished pick has to close the picker here, since its visibility depends on `open`
        // alone.
        setOpen(null);
        onPicked(which, date);
      }}
    />
  );
  return (
    <View style={styles.row}>
      {field('start', 'Start Date', start)}
      {field('end', 'End Date', end)}
      {picker('start', start)}
      {picker('end', end)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  field: { flex: 1 },
  label: { fontSize: 13, color: colors.subtleText, marginBottom: 6 },
  box: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
  },
  value: { fontSize: 14, color: colors.text },
  calendar: { width: 16, height: 15, borderWidth: 1.5, borderColor: colors.primary, borderRadius: 3 },
  calendarTop: { height: 3, backgroundColor: colors.primary },
});
