/*
 * Takes an e-mail address, validates it with `checkResetEmail` and passes the checked form to
 * `requestReset` together with the server address it was given. A failed check puts its message in
 * `error` and sends nothing; an accepted request empties the field and goes back. Typing clears
 * the message.
 */
import { useRef, useState } from 'react';

import type { ForgotPasswordProps } from '../navigation/accountRoutes';
import type { HttpTransport } from '../platform/http/types';

import { checkResetEmail, requestReset } from './forgotPasswordLogic';
import { ForgotPasswordView } from './ForgotPasswordView';

export interface ForgotPasswordScreenProps {
  /** The server address from the Login screen. */
  url: string;
  onBack: () => void;
  transport?: HttpTransport;
}

/** Asks the server to start a password reset for a registered e-mail address. */
export function ForgotPasswordScreen({ url, onBack, transport }: ForgotPasswordScreenProps) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const changeEmail = (text: string) => {
    setEmail(text);
    setError('');
  };

  const submit = async () => {
    // Read from a ref since `loading` changes only with the next render, too late for a second tap
    // in the same one.
    if (busy.current) return;
    const check = checkResetEmail(email);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    busy.current = true;
    setLoading(true);
    // The screen stays open, with the address kept, unless the request reports acceptance.
    let accepted = false;
    try {
      accepted = await requestReset(url, check.email, transport);
    } finally {
      busy.current = false;
      setLoading(false);
    }
    if (accepted) {
      setEmail('');
      onBack();
    }
  };

  return (
    <ForgotPasswordView
      email={email}
      error={error}
      loading={loading}
      onChangeEmail={changeEmail}
      onSubmit={() => void submit()}
      onBack={onBack}
    />
  );
}

/** The `ForgotPassword` route, opened from Login with the server address `url`. */
export function ForgotPassword({ navigation, route }: ForgotPasswordProps) {
  return <ForgotPasswordScreen url={route.params.url} onBack={() => navigation.goBack()} />;
}
