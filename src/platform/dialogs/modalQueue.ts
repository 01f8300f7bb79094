import type { MessageBox, ModalMessageBoxes } from './types';

/** Boxes shown one at a time, in the order asked; the next appears when one is answered. */
export function createModalMessageBoxes(): ModalMessageBoxes {
  const queue: MessageBox[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  return {
    show(box) {
      queue.push(box);
      notify();
    },
    current: () => queue[0] ?? null,
    press(index) {
      const box = queue.shift();
      notify();
      box?.buttons[index]?.onPress?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
