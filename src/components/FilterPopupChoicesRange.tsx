import { useState } from 'react';
import { Text } from 'react-native';

import { showMessageBox } from '../platform/dialogs';

import { FilterPopupChoices } from './FilterPopupChoices';
import { FilterPopupDateRange } from './FilterPopupDateRange';
import { clearChoices, copyGroups, toggleChoice, type FilterGroup } from './FilterPopupGroups';
import { FilterButtons, FilterPopupPanel, filterStyles } from './FilterPopupPanel';
import { BOTH_DATES_MESSAGE, emptyRange, isHalfRange, withPicked, type HeldRange } from './FilterPopupRange';

export interface FilterPopupChoicesRangeProps {
  /** Names the panel and its parts. */
  testID: string;
  isVisible: boolean;
  closePopup?: () => void;
  /** Taken when the panel is created; later changes are not shown. */
  filters: readonly FilterGroup[];
  /** Shown above the two dates when given. */
  rangeCaption?: string;
  /** "DONE" with both dates or neither: a copy of the groups and the range as held. */
  onDone: (groups: FilterGroup[], range: HeldRange) => void;
}

/** A filter panel of choice groups and a date range; "DONE" with only one date asks for both and returns nothing. */
export function FilterPopupChoicesRange({
  testID,
  isVisible,
  closePopup,
  filters,
  rangeCaption,
  onDone,
}: FilterPopupChoicesRangeProps) {
  const [groups, setGroups] = useState(() => copyGroups(filters));
  const [range, setRange] = useState<HeldRange>(emptyRange);

  const done = () => {
    if (isHalfRange(range)) {
      showMessageBox({ title: '', message: BOTH_DATES_MESSAGE, buttons: [{ text: 'OK' }] });
      return;
    }
    onDone(copyGroups(groups), range);
  };
  const reset = () => {
    setGroups(clearChoices(groups));
    setRange(emptyRange());
  };

  return (
    <FilterPopupPanel
      testID={testID}
      isVisible={isVisible}
      closePopup={closePopup}
      footer={<FilterButtons testID={testID} resetLabel="RESET" doneLabel="DONE" onReset={reset} onDone={done} />}
    >
      <FilterPopupChoices testID={testID} groups={groups} onToggle={(g, c) => setGroups(toggleChoice(groups, g, c))} />
      {rangeCaption === undefined ? null : <Text style={filterStyles.caption}>{rangeCaption}</Text>}
      <FilterPopupDateRange
        testID={testID}
        start={range.start}
        end={range.end}
        onPicked={(field, date) => setRange(withPicked(range, field, date))}
      />
    </FilterPopupPanel>
  );
}
