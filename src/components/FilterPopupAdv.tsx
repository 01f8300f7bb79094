import { useState } from 'react';
import { Text, View } from 'react-native';

import { FilterButtons, FilterChip, FilterPopupPanel, filterStyles } from './FilterPopupPanel';

/** The sort codes of the product list, in code order. */
export const SORT_LABELS = ['A to Z', 'Z to A', 'High to Low', 'Low to High'] as const;
export type SortCode = 0 | 1 | 2 | 3;

export interface FilterPopupAdvProps {
  isVisible: boolean;
  closePopup?: () => void;
  /** The sort in force; the chosen sort returns to it whenever the panel is shown or hidden. */
  sortFilter?: SortCode;
  /** Accepted for the callers' sake; they change nothing. */
  id?: unknown;
  filters?: unknown;
  onFiltersSelected: (filters: [], sort: SortCode | undefined) => void;
}

/** The product list's sort order. */
export function FilterPopupAdv({ isVisible, closePopup, sortFilter, onFiltersSelected }: FilterPopupAdvProps) {
  const [chosen, setChosen] = useState<SortCode | undefined>(sortFilter);
  // Each change of visibility (not a new sortFilter while shown) resets the choice.
  const [shownAs, setShownAs] = useState(isVisible);
  if (shownAs !== isVisible) {
    setShownAs(isVisible);
    setChosen(sortFilter);
  }

  const rows: SortCode[][] = [
    [0, 1],
    [2, 3],
  ];
  return (
    <FilterPopupPanel
      testID="FilterPopupAdv"
      isVisible={isVisible}
      closePopup={closePopup}
      footer={
        <FilterButtons
          testID="FilterPopupAdv"
          resetLabel="RESET"
          doneLabel="DONE"
          onReset={() => setChosen(undefined)}
          onDone={() => onFiltersSelected([], chosen)}
        />
      }
    >
      <Text style={filterStyles.caption}>Sort</Text>
      {rows.map((codes) => (
        <View key={codes.join()} style={[filterStyles.chips, { marginBottom: 8 }]}>
          {codes.map((code) => (
            <FilterChip
              key={code}
              testID={`FilterPopupAdv.sort.${code}`}
              label={SORT_LABELS[code]}
              selected={chosen === code}
              onPress={() => setChosen(chosen === code ? undefined : code)}
            />
          ))}
        </View>
      ))}
    </FilterPopupPanel>
  );
}
