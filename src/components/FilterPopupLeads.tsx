/*
 * Offers a fixed list of lead statuses as chips, at most one chosen, inside the shared filter
 * panel. The choice is held here and reaches the caller only when "Done" is pressed.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { FilterButtons, FilterChip, FilterPopupPanel, filterStyles } from './FilterPopupPanel';

/** The lead statuses the lead list narrows to, in order. */
export const LEAD_FILTER_STATUSES = [
  'Contact in Future',
  'Hot',
  'Warm',
  'Attempted to Contact',
  'Not Contacted',
  'Contacted',
  'Junk Lead',
  'Lost Lead',
] as const;

export interface FilterPopupLeadsProps {
  isVisible: boolean;
  closePopup?: () => void;
  /** The chosen status name, or "". */
  onFiltersSelected: (status: string) => void;
}

/** One lead status; "Done" returns it and closes the panel. */
export function FilterPopupLeads({ isVisible, closePopup, onFiltersSelected }: FilterPopupLeadsProps) {
  // The empty string stands for no status, both here and in what the caller receives. Nothing
  // resets it when `isVisible` changes, so a choice outlives hiding for as long as the component
  // stays mounted.
  const [chosen, setChosen] = useState('');
  return (
    <FilterPopupPanel
      testID="FilterPopupLeads"
      isVisible={isVisible}
      closePopup={closePopup}
      footer={
        <FilterButtons
          testID="FilterPopupLeads"
          resetLabel="Reset"
          doneLabel="Done"
          onReset={() => setChosen('')}
          onDone={() => {
            // The status is reported before the close request; without a `closePopup` the panel
            // simply stays up.
            onFiltersSelected(chosen);
            closePopup?.();
          }}
        />
      }
    >
      <Text style={filterStyles.caption}>Status</Text>
      <View style={filterStyles.chips}>
        {LEAD_FILTER_STATUSES.map((status) => (
          <FilterChip
            key={status}
            testID={`FilterPopupLeads.status.${status}`}
            label={status}
            selected={chosen === status}
            onPress={() => setChosen(status)}
          />
        ))}
      </View>
    </FilterPopupPanel>
  );
}
