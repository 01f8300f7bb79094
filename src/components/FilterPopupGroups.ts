/** The choice groups of the filter panels: each group holds at most one chosen item. */

export interface FilterChoice {
  item: string;
  selected: boolean;
}

export interface FilterGroup {
  title: string;
  data: FilterChoice[];
}

export function copyGroups(groups: readonly FilterGroup[]): FilterGroup[] {
  return groups.map((group) => ({ title: group.title, data: group.data.map((choice) => ({ ...choice })) }));
}

/** Tapping a choice toggles it and clears every other choice of its group. */
export function toggleChoice(groups: readonly FilterGroup[], groupIndex: number, choiceIndex: number): FilterGroup[] {
  return groups.map((group, g) =>
    g !== groupIndex
      ? group
      : {
          ...group,
          data: group.data.map((choice, c) => ({ ...choice, selected: c === choiceIndex ? !choice.selected : false })),
        },
  );
}

export function clearChoices(groups: readonly FilterGroup[]): FilterGroup[] {
  return groups.map((group) => ({ ...group, data: group.data.map((choice) => ({ ...choice, selected: false })) }));
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The earliest day the panels' date fields offer. The lists they narrow (ledger, commission)
 * are histories, so the range must be able to start in the past.
 */
export const EARLIEST_FILTER_DATE = new Date(2000, 0, 1);
