/*
 * Collects server address, e-mail and password, or takes a scanned QR payload, and turns either
 * into a sign-in request that receives `loginCallback`. Typed values pass `checkLoginFields`
 * first; scanned text passes `parseQrPayload`. Both paths go through `whileLoading`, which lets
 * one request run at a time. The address starts at `DEFAULT_ADDRESS` and gives way to the stored
 * one unless it has been changed in the meantime. The route component joins the form to navigation
 * and hands the scanner a key in place of a function.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { LoginProps, SetQrCode } from '../navigation/accountRoutes';
import { showMessageBox } from '../platform/dialogs';
import type { HttpTransport } from '../platform/http/types';
import { getServices } from '../platform/services';
import type { LoginCallback } from '../session/callbacks';
import { showAlert } from '../components/DropdownHolder';
import { KEY_URL } from '../session/persisted';
import { registerScreenCallback } from '../session/screenCallbacks';

import {
  checkLoginFields,
  DEFAULT_ADDRESS,
  EXAMPLE_ADDRESS,
  MSG_ENTER_URL,
  MSG_INVALID_QR,
  parseQrPayload,
  signInByQr,
  signInTyped,
  type LoginErrors,
} from './loginLogic';
import { LoginView } from './LoginView';
import { useQrScanHook } from './qrScanHook';

export interface LoginScreenProps {
  loginCallback: LoginCallback;
  onForgotPassword: (url: string) => void;
  /** Opens the scanner, which calls `setQrCode` with the text of the first code it reads. */
  onScanQr: (setQrCode: SetQrCode) => void;
  transport?: HttpTransport;
}

/** The sign-in form, typed or by QR code: its state, checks and requests. */
export function LoginScreen({ loginCallback, onForgotPassword, onScanQr, transport }: LoginScreenProps) {
  const [address, setAddress] = useState(DEFAULT_ADDRESS);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<LoginErrors>({});
  const [loading, setLoading] = useState(false);
  // Set by typing and by a valid QR code; from then on the late result of the storage read must
  // not overwrite the address.
  const addressEdited = useRef(false);
  const busy = useRef(false);
  const emailRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);

  useEffect(() => {
    let shown = true;
    getServices()
      .keyValue.getItem(KEY_URL)
      .then(
        (stored) => {
          // A stored `null` or empty string gives the default; after unmounting or an edit, the
          // result is dropped.
          if (shown && !addressEdited.current) setAddress(stored === null || stored === '' ? DEFAULT_ADDRESS : stored);
        },
        (error: unknown) => getServices().log.log('warn', 'reading the last server address failed', error),
      );
    return () => {
      shown = false;
    };
  }, []);

  /** Runs one request with the wait dialog up; a second one asked for meanwhile is ignored. */
  const whileLoading = useCallback(async (work: () => Promise<unknown>) => {
    // The ref changes at once, whereas `loading` waits for a render, so a second tap in between is
    // stopped here.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, []);

  const changeAddress = (text: string) => {
    addressEdited.current = true;
    // Lower-cased as typed, so `ABC` becomes `abc`; the e-mail is treated the same way, while the
    // password keeps its case.
    setAddress(text.toLowerCase());
    setErrors((current) => ({ ...current, address: undefined }));
  };
  const changeEmail = (text: string) => {
    setEmail(text.toLowerCase());
    setErrors((current) => ({ ...current, email: undefined }));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setErrors((current) => ({ ...current, password: undefined }));
  };

  const submit = () => {
    const check = checkLoginFields({ address, email, password });
    if (!check.ok) {
      setErrors(check.errors);
      return;
    }
    // The e-mail and password come from the check's result, the address from state.
    void whileLoading(() => signInTyped(address, check.email, check.password, loginCallback, transport));
  };

  const handleQrCode = useCallback(
    async (payloadText: string) => {
      const payload = parseQrPayload(payloadText);
      // Text that gives no payload leaves the form and any running request as they were.
      if (!payload) {
        showAlert('warn', MSG_INVALID_QR);
        return;
      }
      addressEdited.current = true;
      setAddress(payload.url);
      setEmail(payload.email);
      setErrors((current) => ({ ...current, address: undefined, email: undefined }));
      // State set above reaches only later renders, so the request takes the payload itself.
      await whileLoading(() => signInByQr(payload, loginCallback, transport));
    },
    [loginCallback, transport, whileLoading],
  );
  useQrScanHook(handleQrCode);

  const showExample = () =>
    showMessageBox({
      title: 'Example',
      message: EXAMPLE_ADDRESS,
      buttons: [{ text: 'OK', testID: 'Login.example.ok' }],
    });

  const forgotPassword = () => {
    // Passes the address as it stands in the field; only emptiness is checked here.
    if (address !== '') onForgotPassword(address);
    else showAlert('warn', MSG_ENTER_URL);
  };

  return (
    <LoginView
      address={address}
      email={email}
      errors={errors}
      loading={loading}
      emailRef={emailRef}
      passwordRef={passwordRef}
      onChangeAddress={changeAddress}
      onChangeEmail={changeEmail}
      onChangePassword={changePassword}
      onSubmit={submit}
      onShowExample={showExample}
      onForgotPassword={forgotPassword}
      onScanQr={() => onScanQr(handleQrCode)}
    />
  );
}

/** The `Login` route: `loginCallback`, which the sign-in stack adds to its parameters, completes the sign-in. */
export function Login({ navigation, route }: LoginProps) {
  // Registering the callback yields a string key, so the scanner's route parameters hold no
  // function; `QRScanScreen` calls it by that key and releases it on unmounting.
  return (
    <LoginScreen
      loginCallback={route.params?.loginCallback ?? noSignIn}
      onForgotPassword={(url) => navigation.navigate('ForgotPassword', { url })}
      onScanQr={(setQrCode) => navigation.navigate('QRScanScreen', { qrCodeKey: registerScreenCallback(setQrCode) })}
    />
  );
}

/** Only outside the sign-in stack (which always adds its callback): nothing to complete. */
function noSignIn(): void {}
