import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LoginCallback } from '../session/callbacks';

/** Hands the text of a scanned code back to the screen that opened the scanner. */
export type SetQrCode = (payloadText: string) => void;

/**
 * The sign-in routes' parameters; the sign-in stack registers these routes under these names.
 * `loginCallback` is added by the sign-in stack as the screen is drawn, never kept in the navigation
 * state; the scanner gets its `SetQrCode` through the key of a screen callback (src/session/screenCallbacks.ts).
 */
export type AccountStackParamList = {
  Login: { loginCallback: LoginCallback } | undefined;
  QRScanScreen: { qrCodeKey: string };
  ForgotPassword: { url: string };
};

export type LoginProps = NativeStackScreenProps<AccountStackParamList, 'Login'>;
export type QRScanScreenProps = NativeStackScreenProps<AccountStackParamList, 'QRScanScreen'>;
export type ForgotPasswordProps = NativeStackScreenProps<AccountStackParamList, 'ForgotPassword'>;
