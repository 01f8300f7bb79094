/**
 * What the unit tests load in place of react-native-reanimated-carousel, whose worklets need the
 * native runtime: the item at the current index, and the moves the screens call.
 */
import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';

interface StubProps<T> {
  ref?: Ref<unknown>;
  data: T[];
  defaultIndex?: number;
  testID?: string;
  onSnapToItem?: (index: number) => void;
  renderItem: (info: { item: T; index: number }) => ReactElement;
}

export function Carousel<T>({ ref, data, defaultIndex = 0, testID, onSnapToItem, renderItem }: StubProps<T>) {
  const [index, setIndex] = useState(defaultIndex);
  const moveTo = (next: number) => {
    if (next < 0 || next >= data.length) return;
    setIndex(next);
    onSnapToItem?.(next);
  };
  useImperativeHandle(ref, () => ({
    next: () => moveTo(index + 1),
    prev: () => moveTo(index - 1),
    getCurrentIndex: () => index,
    scrollTo: ({ index: to }: { index: number }) => moveTo(to),
  }));
  const item = data[index];
  return <View testID={testID}>{item === undefined ? null : renderItem({ item, index })}</View>;
}
