import { createModalMessageBoxes } from './modalQueue';
import type { MessageBoxes, ModalMessageBoxes } from './types';

// The browser build has no native message box (Alert does nothing there): the application
// draws them in a modal of its own, which browser tests can press like any other control.
const modal = createModalMessageBoxes();

export const platformMessageBoxes: MessageBoxes = modal;
export const platformModalBoxes: ModalMessageBoxes | null = modal;
