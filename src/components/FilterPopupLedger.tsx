import dayjs from 'dayjs';

import { FilterPopupChoicesRange } from './FilterPopupChoicesRange';
import type { FilterGroup } from './FilterPopupGroups';
import type { HeldRange } from './FilterPopupRange';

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
  return (
    <FilterPopupChoicesRange
      testID="FilterPopupLedger"
      isVisible={isVisible}
      closePopup={closePopup}
      filters={filters}
      onDone={(groups, range) => onFiltersSelected(groups, dayText(range.start), dayText(range.end))}
    />
  );
}
