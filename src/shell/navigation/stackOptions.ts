import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** No navigator draws a title bar (screens draw their own); screens slide in from the side. */
export const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
};

/** For screens that rise from the bottom (the QR scanner). */
export const RISING_SCREEN: NativeStackNavigationOptions = {
  animation: 'slide_from_bottom',
  presentation: 'fullScreenModal',
};
