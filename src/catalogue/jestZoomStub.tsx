/** What the unit tests load in place of the reanimated zoom view: its children, and a reset that counts. */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

export const resets = { count: 0 };

export function Zoomable({ ref, children }: { ref?: Ref<unknown>; children?: ReactNode }) {
  useImperativeHandle(ref, () => ({ reset: () => (resets.count += 1) }));
  return <View>{children}</View>;
}
