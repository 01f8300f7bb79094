import { useSyncExternalStore } from 'react';

import { MessageBoxModal } from './MessageBoxModal';
import { platformMessageBoxes, platformModalBoxes } from './platform';
import type { MessageBox, MessageBoxes, ModalMessageBoxes } from './types';

export type { MessageBox, MessageBoxButton, MessageBoxes, ModalMessageBoxes } from './types';
export { createModalMessageBoxes } from './modalQueue';

let installed: MessageBoxes = platformMessageBoxes;
let hosted: ModalMessageBoxes | null = platformModalBoxes;
const listeners = new Set<() => void>();

function isModal(boxes: MessageBoxes): boxes is ModalMessageBoxes {
  return 'current' in boxes && 'press' in boxes && 'subscribe' in boxes;
}

/** Replaces the message boxes (tests install a modal queue so they can press the buttons). */
export function installMessageBoxes(boxes: MessageBoxes): void {
  installed = boxes;
  hosted = isModal(boxes) ? boxes : null;
  listeners.forEach((listener) => listener());
}

export function showMessageBox(box: MessageBox): void {
  installed.show(box);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getHosted = () => hosted;

/** Where self-drawn message boxes appear; the app root renders it once above everything. */
export function MessageBoxOutlet() {
  const boxes = useSyncExternalStore(subscribe, getHosted, getHosted);
  return boxes ? <MessageBoxModal boxes={boxes} /> : null;
}
