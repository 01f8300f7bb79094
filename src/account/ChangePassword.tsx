/*
 * Holds three password fields in state, checks them locally and, when they pass, sends the old and
 * new ones through `changePassword`. Only an outcome of `'changed'` leaves the screen by itself;
 * any other keeps it open with the fields as typed. The route component supplies `onDone`, which
 * the back button shares.
 */
import { useRef, useState } from 'react';

import { showAlert } from '../components/DropdownHolder';
import type { DrawerStackScreenProps } from '../navigation/routes';
import type { HttpTransport } from '../platform/http/types';

import { changePassword, passwordFieldsProblem } from './changePasswordLogic';
import { ChangePasswordView } from './ChangePasswordView';

export interface ChangePasswordScreenProps {
  /** Back to the first screen of the drawer stack. */
  onDone: () => void;
  transport?: HttpTransport;
}

/** Replaces the representative's password on the server; the passwords live only in this screen's state. */
export function ChangePasswordScreen({ onDone, transport }: ChangePasswordScreenProps) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref, because `loading` takes effect only at the next render: two taps before it would both
  // read `false` from state.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const problem = passwordFieldsProblem({ oldPassword, newPassword, confirmPassword });
    if (problem !== null) {
      showAlert('warn', problem);
      return;
    }
    busy.current = true;
    setLoading(true);
    let outcome;
    try {
      // The confirmation is not sent: it matters only to the local check above.
      outcome = await changePassword({ oldPassword, newPassword }, transport);
    } finally {
      // Runs on failure too, so the form can be submitted again.
      busy.current = false;
      setLoading(false);
    }
    if (outcome === 'changed') onDone();
  };

  return (
    <ChangePasswordView
      loading={loading}
      onChangeOldPassword={setOldPassword}
      onChangeNewPassword={setNewPassword}
      onChangeConfirmPassword={setConfirmPassword}
      onSubmit={() => void submit()}
      onBack={onDone}
    />
  );
}

/** The `ChangePassword` route of the drawer stack. */
export function ChangePassword({ navigation }: DrawerStackScreenProps<'ChangePassword'>) {
  return <ChangePasswordScreen onDone={() => navigation.popToTop()} />;
}
