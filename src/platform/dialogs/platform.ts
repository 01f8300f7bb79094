import { Alert } from 'react-native';

import type { MessageBoxes, ModalMessageBoxes } from './types';

/** The phone's own message boxes. */
export const platformMessageBoxes: MessageBoxes = {
  show({ title, message, buttons }) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
      { cancelable: false },
    );
  },
};

/** The phone draws its message boxes itself; nothing to host in the tree. */
export const platformModalBoxes: ModalMessageBoxes | null = null;
