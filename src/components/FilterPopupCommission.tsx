import { FilterPopupChoicesRange } from './FilterPopupChoicesRange';
import type { FilterGroup } from './FilterPopupGroups';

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
  return (
    <FilterPopupChoicesRange
      testID="FilterPopupCommission"
      isVisible={isVisible}
      closePopup={closePopup}
      filters={filters}
      rangeCaption="Date Range"
      onDone={(groups, range) => {
        const picked = range.start.picked && range.end.picked;
        onFiltersSelected(groups, picked ? range.start.date : '', picked ? range.end.date : '');
      }}
    />
  );
}
