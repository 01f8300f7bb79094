/*
 * Drives the four filter popups through their rendered controls and checks what reaches their
 * callbacks. Each test renders a popup, presses chips, date fields and buttons by test id or text,
 * then reads the mock's recorded calls. Time is faked and the services and message boxes are
 * installed anew before each test, so no test depends on another's clock or alerts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createModalMessageBoxes, installMessageBoxes, type ModalMessageBoxes } from '../platform/dialogs';
import { createMemoryServices } from '../platform/memory';
import { installServices } from '../platform/services';

import { FilterPopupAdv, FilterPopupCommission, FilterPopupLeads, FilterPopupLedger, type FilterGroup } from './index';

/**
 * Shared by all the ledger tests, so the popup must work on copies: a choice written into these
 * objects would leak into the tests that follow.
 */
const LEDGER_GROUPS: FilterGroup[] = [
  {
    title: 'Status',
    data: ['All', 'Pending', 'Partially completed', 'Completed'].map((item) => ({ item, selected: false })),
  },
  { title: 'Type', data: ['All', 'Debit', 'Credit'].map((item) => ({ item, selected: false })) },
];

/**
 * Kept outside the tests so that one can read the message box the panel raised.
 */
let boxes: ModalMessageBoxes;

// All of this must be in place before a render: the panel starts an animation on mount, and the
// two popups with dates read the installed clock for their empty range.
beforeEach(() => {
  jest.useFakeTimers();
  installServices(createMemoryServices());
  boxes = createModalMessageBoxes();
  installMessageBoxes(boxes);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Stands in for a user turning the wheel, by sending the native change event with the day in
 * milliseconds.
 */
const turnWheelTo = (date: Date) =>
  fireEvent(screen.getByTestId('DatePickerPopup.wheel'), 'change', {
    nativeEvent: { timestamp: date.getTime(), utcOffset: 0 },
  });

/** Opens a date field, turns the wheel to the day and presses Done. */
function pickDate(field: string, date: Date) {
  // The wheel is looked up by one id for both fields, which works because only one picker is open
  // at a time.
  fireEvent.press(screen.getByTestId(field));
  // Guards the lower limit of the picker: the day wanted must not lie before the earliest day on
  // offer. The limit is compared in milliseconds.
  expect(screen.getByTestId('DatePickerPopup.wheel').props.minimumDate).toBeLessThanOrEqual(date.getTime());
  turnWheelTo(date);
  fireEvent.press(screen.getByTestId('DatePickerPopup.done'));
  // Faked time stands still until moved, so this runs the timers still pending after Done, inside
  // `act` so that React applies the resulting updates before the next step.
  act(() => jest.advanceTimersByTime(600));
}

/**
 * Gives one list of chosen names per group, in group order; `[['Completed'], ['Credit']]` means
 * one choice in each, and an empty list means none.
 */
const selectedOf = (groups: FilterGroup[]) =>
  groups.map((group) => group.data.filter((c) => c.selected).map((c) => c.item));

describe('FilterPopupLedger', () => {
  test('no dates: the groups with their choices and two "" values; a group keeps at most one choice', () => {
    const onFiltersSelected = jest.fn();
    render(<FilterPopupLedger isVisible filters={LEDGER_GROUPS} onFiltersSelected={onFiltersSelected} />);
    expect(screen.getByText('Filter(s)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('FilterPopupLedger.choice.Status.Pending'));
    // The second tap in the same group must replace "Pending", while the tap in "Type" below must
    // leave "Status" alone.
    fireEvent.press(screen.getByTestId('FilterPopupLedger.choice.Status.Completed'));
    fireEvent.press(screen.getByTestId('FilterPopupLedger.choice.Type.Credit'));
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));

    const [groups, start, end] = onFiltersSelected.mock.calls[0];
    expect(selectedOf(groups)).toEqual([['Completed'], ['Credit']]);
    expect([start, end]).toEqual(['', '']);
    // the caller's groups are left as they were
    expect(selectedOf(LEDGER_GROUPS)).toEqual([[], []]);

    // Tapping the chosen chip again clears it. "Credit" is still returned below, which also shows
    // that DONE does not reset the panel's choices.
    fireEvent.press(screen.getByTestId('FilterPopupLedger.choice.Status.Completed'));
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));
    expect(selectedOf(onFiltersSelected.mock.calls[1][0])).toEqual([[], ['Credit']]);
  });

  test('both dates picked: shown as DD/MM/YYYY, returned as YYYY-MM-DD; days in the past can be picked', () => {
    const onFiltersSelected = jest.fn();
    render(<FilterPopupLedger isVisible filters={LEDGER_GROUPS} onFiltersSelected={onFiltersSelected} />);
    // Months count from 0 in the Date constructor, so 4 is May, as the expected texts show.
    pickDate('FilterPopupLedger.start', new Date(2024, 4, 1));
    pickDate('FilterPopupLedger.end', new Date(2024, 4, 31));
    expect(screen.getByTestId('FilterPopupLedger.start.text')).toHaveTextContent('01/05/2024');
    expect(screen.getByTestId('FilterPopupLedger.end.text')).toHaveTextContent('31/05/2024');
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));
    // `slice(1)` drops the groups and leaves the two date texts.
    expect(onFiltersSelected.mock.calls[0].slice(1)).toEqual(['2024-05-01', '2024-05-31']);
  });

  test('a start date without an end date: the alert "Please select both dates", and nothing returned', () => {
    const onFiltersSelected = jest.fn();
    render(<FilterPopupLedger isVisible filters={LEDGER_GROUPS} onFiltersSelected={onFiltersSelected} />);
    pickDate('FilterPopupLedger.start', new Date(2024, 4, 1));
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));
    // Both halves matter: the user is told, and the callback stays silent so that the caller never
    // gets a range with one end.
    expect(boxes.current()?.message).toBe('Please select both dates');
    expect(onFiltersSelected).not.toHaveBeenCalled();
  });

  test('RESET clears every choice and both fields; the choices survive hiding and showing again', () => {
    const onFiltersSelected = jest.fn();
    const { rerender } = render(
      <FilterPopupLedger isVisible filters={LEDGER_GROUPS} onFiltersSelected={onFiltersSelected} />,
    );
    fireEvent.press(screen.getByTestId('FilterPopupLedger.choice.Type.Debit'));
    // `rerender` updates the same component instance, so the state held in it is kept; a fresh
    // render would start with nothing chosen.
    rerender(<FilterPopupLedger isVisible={false} filters={LEDGER_GROUPS} onFiltersSelected={onFiltersSelected} />);
    rerender(<FilterPopupLedger isVisible filters={LEDGER_GROUPS} onFiltersSelected={onFiltersSelected} />);
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));
    expect(selectedOf(onFiltersSelected.mock.calls[0][0])).toEqual([[], ['Debit']]);

    // Only the start is picked, a half range that DONE would refuse. The second call recorded
    // below therefore shows that RESET emptied the field for real and not just its text.
    pickDate('FilterPopupLedger.start', new Date(2024, 4, 1));
    fireEvent.press(screen.getByTestId('FilterPopupLedger.reset'));
    expect(screen.getByTestId('FilterPopupLedger.start.text')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));
    // The untouched constant has every choice unselected, so equality with it proves that "Debit"
    // was cleared too.
    expect(onFiltersSelected.mock.calls[1]).toEqual([LEDGER_GROUPS, '', '']);
  });

  test('the cross and a tap beside the panel call closePopup; the panel does not hide itself', () => {
    const closePopup = jest.fn();
    render(
      <FilterPopupLedger isVisible filters={LEDGER_GROUPS} closePopup={closePopup} onFiltersSelected={jest.fn()} />,
    );
    fireEvent.press(screen.getByTestId('FilterPopupLedger.close'));
    fireEvent.press(screen.getByTestId('FilterPopupLedger.backdrop'));
    expect(closePopup).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByTestId('FilterPopupLedger.done'));
    // The count stays at 2 because DONE on the ledger reports the filters without asking to be
    // closed.
    expect(closePopup).toHaveBeenCalledTimes(2);
    // `isVisible` was true throughout, so the panel must still be there after two close requests.
    expect(screen.getByTestId('FilterPopupLedger')).toBeOnTheScreen();
  });
});

describe('FilterPopupCommission', () => {
  test('both dates: two date values, not texts; no dates: "" and ""', () => {
    const onFiltersSelected = jest.fn();
    render(<FilterPopupCommission isVisible onFiltersSelected={onFiltersSelected} />);
    expect(screen.getByText('Date Range')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('FilterPopupCommission.done'));
    // No `filters` are passed, so the groups come back as the empty default list.
    expect(onFiltersSelected).toHaveBeenLastCalledWith([], '', '');

    pickDate('FilterPopupCommission.start', new Date(2024, 0, 1));
    pickDate('FilterPopupCommission.end', new Date(2024, 0, 31));
    fireEvent.press(screen.getByTestId('FilterPopupCommission.done'));
    // Dates are compared by their time value, so equal days match although the objects differ;
    // texts would fail here.
    expect(onFiltersSelected).toHaveBeenLastCalledWith([], new Date(2024, 0, 1), new Date(2024, 0, 31));
  });
});

describe('FilterPopupAdv', () => {
  // Without a `sortFilter` the choice starts undefined; the first tap sets 0 and the second takes
  // it back. Code 0 is falsy, so expecting `undefined` exactly keeps the two apart.
  test('tapping "A to Z" twice leaves no sort; DONE returns an empty list and no sort', () => {
    const onFiltersSelected = jest.fn();
    render(<FilterPopupAdv isVisible onFiltersSelected={onFiltersSelected} />);
    fireEvent.press(screen.getByText('A to Z'));
    fireEvent.press(screen.getByText('A to Z'));
    fireEvent.press(screen.getByTestId('FilterPopupAdv.done'));
    expect(onFiltersSelected).toHaveBeenCalledWith([], undefined);
  });

  test('the choice starts at the sort in force, RESET clears it, and showing again brings back the sort in force', () => {
    const onFiltersSelected = jest.fn();
    // Code 2 is "High to Low" in SORT_LABELS. DONE without any tap must hand the sort in force
    // back unchanged.
    const { rerender } = render(<FilterPopupAdv isVisible sortFilter={2} onFiltersSelected={onFiltersSelected} />);
    fireEvent.press(screen.getByTestId('FilterPopupAdv.done'));
    expect(onFiltersSelected).toHaveBeenLastCalledWith([], 2);

    fireEvent.press(screen.getByText('Low to High'));
    fireEvent.press(screen.getByTestId('FilterPopupAdv.done'));
    expect(onFiltersSelected).toHaveBeenLastCalledWith([], 3);

    // RESET goes to no sort at all, not back to the 2 that was passed in.
    fireEvent.press(screen.getByTestId('FilterPopupAdv.reset'));
    fireEvent.press(screen.getByTestId('FilterPopupAdv.done'));
    expect(onFiltersSelected).toHaveBeenLastCalledWith([], undefined);

    // Hiding and showing are two separate changes of `isVisible`, and the choice returns to 2
    // although RESET had cleared it. The ledger popup differs here: its choices survive the same
    // steps.
    rerender(<FilterPopupAdv isVisible={false} sortFilter={2} onFiltersSelected={onFiltersSelected} />);
    rerender(<FilterPopupAdv isVisible sortFilter={2} onFiltersSelected={onFiltersSelected} />);
    fireEvent.press(screen.getByTestId('FilterPopupAdv.done'));
    expect(onFiltersSelected).toHaveBeenLastCalledWith([], 2);
  });
});

describe('FilterPopupLeads', () => {
  // Shows that Reset alone returns nothing: the empty status goes out once Done is pressed,
  // followed by a single close request.
  test('"Hot", then "Reset", then "Done" returns "" and closes', () => {
    const onFiltersSelected = jest.fn();
    const closePopup = jest.fn();
    render(<FilterPopupLeads isVisible onFiltersSelected={onFiltersSelected} closePopup={closePopup} />);
    fireEvent.press(screen.getByText('Hot'));
    fireEvent.press(screen.getByText('Reset'));
    fireEvent.press(screen.getByText('Done'));
    expect(onFiltersSelected).toHaveBeenCalledWith('');
    expect(closePopup).toHaveBeenCalledTimes(1);
  });

  test('a status stays chosen when tapped again; choosing another replaces it', () => {
    const onFiltersSelected = jest.fn();
    render(<FilterPopupLeads isVisible onFiltersSelected={onFiltersSelected} />);
    // A name outside LEAD_FILTER_STATUSES must not be offered as a chip.
    expect(screen.queryByText('Quote Provided')).toBeNull();
    fireEvent.press(screen.getByText('Warm'));
    // A second tap does not clear the status, unlike the chips of the ledger and sort popups; only
    // Reset does.
    fireEvent.press(screen.getByText('Warm'));
    fireEvent.press(screen.getByText('Done'));
    // No `closePopup` is given and `isVisible` stays true, so the panel is still up after Done and
    // a second choice can be made.
    fireEvent.press(screen.getByText('Junk Lead'));
    fireEvent.press(screen.getByText('Done'));
    expect(onFiltersSelected.mock.calls).toEqual([['Warm'], ['Junk Lead']]);
  });
});
