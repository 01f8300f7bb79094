/** The ledger's filter groups and the request body built from them. */
import type { FilterGroup } from '../components';
import type { LedgerBody } from '../sync/ledger';

export function ledgerFilterGroups(): FilterGroup[] {
  const choices = (items: string[]) => items.map((item) => ({ item, selected: false }));
  return [
    { title: 'Status', data: choices(['All', 'Pending', 'Partially completed', 'Completed']) },
    { title: 'Type', data: choices(['All', 'Debit', 'Credit']) },
  ];
}

/** The last selected option of the group, in lower case; "all" when none is. */
export function chosenOption(groups: readonly FilterGroup[], title: string): string {
  const chosen = groups.find((group) => group.title === title)?.data.filter((choice) => choice.selected) ?? [];
  return chosen.length === 0 ? 'all' : chosen[chosen.length - 1].item.toLowerCase();
}

export interface LedgerQuery {
  customerId: number;
  groups: readonly FilterGroup[];
  startDate: string;
  endDate: string;
  orderId: string;
}

export function ledgerBody(query: LedgerQuery): LedgerBody {
  return {
    customer_id: query.customerId,
    payment_log: chosenOption(query.groups, 'Status'),
    type: chosenOption(query.groups, 'Type'),
    dateStart: query.startDate,
    dateEnd: query.endDate,
    order_id: query.orderId,
  };
}

/** The header's filter mark: any option chosen ("All" counts), or a date held. */
export function filtersApplied(groups: readonly FilterGroup[], startDate: string, endDate: string): boolean {
  return groups.some((group) => group.data.some((choice) => choice.selected)) || startDate !== '' || endDate !== '';
}
