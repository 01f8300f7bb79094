import dayjs from 'dayjs';
import { useState } from 'react';

import { showMessageBox } from '../platform/dialogs';

import { FilterPopupChoices } from './FilterPopupChoices';
import { FilterPopupDateRange } from './FilterPopupDateRange';
import { clearChoices, copyGroups, toggleChoice, type FilterGroup } from './FilterPopupGroups';
import { FilterButtons, FilterPopupPanel } from './FilterPopupPanel';
import { BOTH_DATES_MESSAGE, emptyRange, isHalfRange, withPicked, type HeldRange } from './FilterPopupRange';

export interface FilterPopupLedgerProps {
  isVisible: boolean;
  closePopup?: () => void;
  /** Taken when the panel is created; later changes are not shown. */
  filters: readonly FilterGroup[];
  /** The groups, then the start and end date as "YYYY-MM-DD", or "" for an empty field. */
  onFiltersSelected: (groups: FilterGroup[], startDate: string, endDate: string) => void;
}

function dayText(held: HeldRange['start']): string {
  return held.picked ? dayjs(held.date).format('YYYY-MM-DD') : '';
}

/** The ledger's filters: choice groups and a date range, returned as texts. */
export function FilterPopupLedger({ isVisible, closePopup, filters, onFiltersSelected }: FilterPopupLedgerProps) {
  const [groups, setGroups] = useState(() => copyGroups(filters));
  const [range, setRange] = useState<HeldRange>(emptyRange);

  const done = () => {
    if (isHalfRange(range)) {
      showMessageBox({ title: '', message: BOTH_DATES_MESSAGE, buttons: [{ text: 'OK' }] });
      return;
    }
    onFiltersSelected(copyGroups(groups), dayText(range.start), dayText(range.end));
  };
  const reset = () => {
    setGroups(clearChoices(groups));
    setRange(emptyRange());
  };

  return (
    <FilterPopupPanel
      testID="FilterPopupLedger"
      isVisible={isVisible}
      closePopup={closePopup}
      footer={
        <FilterButtons testID="FilterPopupLedger" resetLabel="RESET" doneLabel="DONE" onReset={reset} onDone={done} />
      }
    >
      <FilterPopupChoices
        testID="FilterPopupLedger"
        groups={groups}
        onToggle={(g, c) => setGroups(toggleChoice(groups, g, c))}
      />
      <FilterPopupDateRange
        testID="FilterPopupLedger"
        start={range.start}
        end={range.end}
        onPicked={(field, date) => setRange(withPicked(range, field, date))}
      />
    </FilterPopupPanel>
  );
}
