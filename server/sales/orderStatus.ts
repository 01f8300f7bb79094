export const ORDER_STATUS = { pending: 1, partial: 2, completed: 3 } as const;

const NAMES: Record<number, string> = { 1: 'Pending', 2: 'Partially Completed', 3: 'Completed' };

export function statusName(statusId: number): string {
  return NAMES[statusId] ?? 'Pending';
}

/** Status from what is still owed: nothing paid, partly paid or settled. */
export function statusFromBalance(total: number, remaining: number): number {
  if (remaining >= total - 0.005) return ORDER_STATUS.pending;
  if (remaining > 0.005) return ORDER_STATUS.partial;
  return ORDER_STATUS.completed;
}
