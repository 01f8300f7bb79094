import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LoginCallback } from '../session/callbacks';

/** Hands the text of a scanned code back to the screen that opened the scanner. */
export type SetQrCode = (payloadText: string) => void;

/** The sign-in routes' parameters; the sign-in stack registers these routes under these names. */
export type AccountStackParamList = {
  Login: { loginCallback: LoginCallback };
  QRScanScreen: { setQrCode: SetQrCode };
  ForgotPassword: { url: string };
};

export type LoginProps = NativeStackScreenProps<AccountStackParamList, 'Login'>;
export type QRScanScreenProps = NativeStackScreenProps<AccountStackParamList, 'QRScanScreen'>;
export type ForgotPasswordProps = NativeStackScreenProps<AccountStackParamList, 'ForgotPassword'>;
