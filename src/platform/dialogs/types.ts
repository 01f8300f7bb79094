/** A message box with a title, a text and buttons; it cannot be dismissed by tapping outside it. */
export interface MessageBoxButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
  /** Names the button for tests (the modal variant draws it with this test id). */
  testID?: string;
}

export interface MessageBox {
  title: string;
  message: string;
  buttons: readonly MessageBoxButton[];
}

export interface MessageBoxes {
  show(box: MessageBox): void;
}

/** Message boxes drawn by the application itself (the web build and tests). */
export interface ModalMessageBoxes extends MessageBoxes {
  /** The box on screen, or null. */
  current(): MessageBox | null;
  /** Closes the box on screen and runs the pressed button's action. */
  press(index: number): void;
  subscribe(listener: () => void): () => void;
}
