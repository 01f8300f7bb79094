import { useMemo } from 'react';

import { useObserved } from '../components/useObserved';
import type { MDOrder } from '../store/schema';

import { observeOrderAsKnown } from './orderAsKnown';

const NOTHING_TO_FOLLOW = () => () => {};

/** The opened order as the phone knows it, followed while the screen shows; null for a new order. */
export function useOrderAsKnown(opened: MDOrder | null): MDOrder | null {
  const observation = useMemo(() => (opened ? observeOrderAsKnown(opened) : NOTHING_TO_FOLLOW), [opened]);
  return useObserved<MDOrder | null>(observation, opened, "the order's payments");
}
