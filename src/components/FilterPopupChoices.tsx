/*
 * Draws choice groups as captioned rows of chips and reports a tap by position. It holds no state:
 * a chip changes its look only when the caller answers `onToggle` by passing new groups.
 */
import { Text, View } from 'react-native';

import { capitalised, type FilterGroup } from './FilterPopupGroups';
import { FilterChip, filterStyles } from './FilterPopupPanel';

export interface FilterPopupChoicesProps {
  groups: readonly FilterGroup[];
  /**
   * Both numbers are positions in `groups` and in that group's `data`, the form toggleChoice
   * takes, so the drawn order must stay the order of the arrays.
   */
  onToggle: (groupIndex: number, choiceIndex: number) => void;
  testID: string;
}

/** Each group under its title, its choices as chips. */
export function FilterPopupChoices({ groups, onToggle, testID }: FilterPopupChoicesProps) {
  return (
    <>
      {groups.map((group, groupIndex) => (
        <View key={`${group.title}-${groupIndex}`}>
          <Text style={filterStyles.caption}>{capitalised(group.title)}</Text>
          <View style={filterStyles.chips}>
            {group.data.map((choice, choiceIndex) => (
              <FilterChip
                key={`${choice.item}-${choiceIndex}`}
                testID={`${testID}.choice.${group.title}.${choice.item}`}
                label={choice.item}
                selected={choice.selected}
                onPress={() => onToggle(groupIndex, choiceIndex)}
              />
            ))}
          </View>
        </View>
      ))}
    </>
  );
}
