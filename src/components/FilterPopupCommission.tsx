import { useState } from 'react';
import { Text } from 'react-native';

import { showMessageBox } from '../platform/dialogs';

import { FilterPopupChoices } from './FilterPopupChoices';
import { FilterPopupDateRange } from './FilterPopupDateRange';
import { clearChoices, copyGroups, toggleChoice, type FilterGroup } from './FilterPopupGroups';
import { FilterButtons, FilterPopupPanel, filterStyles } from './FilterPopupPanel';
import { BOTH_DATES_MESSAGE, emptyRange, isHalfRange, withPicked, type HeldRange } from './FilterPopupRange';

export interface FilterPopupCommissionProps {
  isVisible: boolean;
  closePopup?: () => void;
  /** Taken when the panel is created; the commission list passes none. */
  filters?: readonly FilterGroup[];
  /** The groups, then the two dates as date values, or "" and "" when no range is chosen. */
  onFiltersSelected: (groups: FilterGroup[], startDate: Date | '', endDate: Date | '') => void;
}

/** The commission list's date range (and any choice groups it is given), returned as date values. */
export function FilterPopupCommission({
  isVisible,
  closePopup,
  filters = [],
  onFiltersSelected,
}: FilterPopupCommissionProps) {
  const [groups, setGroups] = useState(() => copyGroups(filters));
  const [range, setRange] = useState<HeldRange>(emptyRange);

  const done = () => {
    if (isHalfRange(range)) {
      showMessageBox({ title: '', message: BOTH_DATES_MESSAGE, buttons: [{ text: 'OK' }] });
      return;
    }
    const picked = range.start.picked && range.end.picked;
    onFiltersSelected(copyGroups(groups), picked ? range.start.date : '', picked ? range.end.date : '');
  };
  const reset = () => {
    setGroups(clearChoices(groups));
    setRange(emptyRange());
  };

  return (
    <FilterPopupPanel
      testID="FilterPopupCommission"
      isVisible={isVisible}
      closePopup={closePopup}
      footer={
        <FilterButtons
          testID="FilterPopupCommission"
          resetLabel="RESET"
          doneLabel="DONE"
          onReset={reset}
          onDone={done}
        />
      }
    >
      <FilterPopupChoices
        testID="FilterPopupCommission"
        groups={groups}
        onToggle={(g, c) => setGroups(toggleChoice(groups, g, c))}
      />
      <Text style={filterStyles.caption}>Date Range</Text>
      <FilterPopupDateRange
        testID="FilterPopupCommission"
        start={range.start}
        end={range.end}
        onPicked={(field, date) => setRange(withPicked(range, field, date))}
      />
    </FilterPopupPanel>
  );
}
