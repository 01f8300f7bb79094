/*
 * Shows the stored user as a form and sends name, phone and picture back on request. Opening the
 * screen starts `refreshStoredUser`, whose result is not read here; the form is filled by the
 * `observeAllMDUser` subscription instead. A chosen picture stays in state until `update` sends
 * it. The e-mail is displayed without a change handler and is not part of the update. Work that
 * may finish after the screen has closed checks `mounted` before setting state.
 */
import { useEffect, useRef, useState } from 'react';

import type { DrawerStackScreenProps } from '../navigation/routes';
import { showMessageBox } from '../platform/dialogs';
import type { HttpTransport } from '../platform/http/types';
import type { ImagePicker } from '../platform/imagePicker/types';
import { getServices } from '../platform/services';
import { observeAllMDUser } from '../store/observe';

import {
  choosePicture,
  EMPTY_PROFILE,
  profileFromUser,
  refreshStoredUser,
  updateProfile,
  type Avatar,
} from './profileLogic';
import { ProfileView } from './ProfileView';

export const PICTURE_OPTIONS_TITLE = 'Please select option';

export interface ProfileScreenProps {
  onBack: () => void;
  picker?: ImagePicker;
  transport?: HttpTransport;
}

/** The representative's name, phone, e-mail and picture, refreshed from the server and sent back when changed. */
export function ProfileScreen({ onBack, picker = getServices().imagePicker, transport }: ProfileScreenProps) {
  const [name, setName] = useState(EMPTY_PROFILE.name);
  const [phone, setPhone] = useState(EMPTY_PROFILE.phone);
  const [email, setEmail] = useState(EMPTY_PROFILE.email);
  const [avatar, setAvatar] = useState<Avatar>(EMPTY_PROFILE.avatar);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as Strict Mode does in development; the ref would otherwise stay `false`.
    mounted.current = true;
    void refreshStoredUser(transport);
    return () => {
      mounted.current = false;
    };
    // Once when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form is loaded from the stored user, and again whenever the user table changes.
  useEffect(
    () =>
      observeAllMDUser({
        next: (users) => {
          // With an empty table `users[0]` is `undefined`, which goes to `profileFromUser` as it
          // is.
          const shown = profileFromUser(users[0]);
          setName(shown.name);
          setPhone(shown.phone);
          setEmail(shown.email);
          setAvatar(shown.avatar);
        },
        error: (error) => getServices().log.log('warn', 'reading the user for the profile failed', error),
      }),
    [],
  );

  const pick = async (source: 'camera' | 'library') => {
    const choice = await choosePicture(picker, source);
    // The camera or library can outlast the screen; any result but `chosen` leaves the current
    // picture.
    if (choice.kind === 'chosen' && mounted.current) setAvatar(choice.picture);
  };

  const askForPicture = () =>
    showMessageBox({
      title: PICTURE_OPTIONS_TITLE,
      message: '',
      buttons: [
        { text: 'Camera', testID: 'Profile.picture.camera', onPress: () => void pick('camera') },
        { text: 'Select Photos', testID: 'Profile.picture.library', onPress: () => void pick('library') },
        { text: 'Cancel', style: 'cancel', testID: 'Profile.picture.cancel' },
      ],
    });

  const update = async () => {
    // For a second tap before the next render `loading` would still be `false`; the ref is already
    // set.
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const outcome = await updateProfile({ name, phone, avatar }, picker, transport);
      // An uploaded picture is the server's from now on: a second "Update" sends its address.
      if (outcome.kind !== 'pictureNotUploaded' && mounted.current) setAvatar(outcome.avatar);
    } finally {
      busy.current = false;
      // `busy` is a ref and can be reset regardless; the state is touched only while the screen is
      // mounted.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <ProfileView
      name={name}
      phone={phone}
      email={email}
      pictureUri={avatar?.uri ?? null}
      loading={loading}
      onChangeName={setName}
      onChangePhone={setPhone}
      onPicturePress={askForPicture}
      onUpdate={() => void update()}
      onBack={onBack}
    />
  );
}

/** The `Profile` route of the drawer stack. */
export function Profile({ navigation }: DrawerStackScreenProps<'Profile'>) {
  return <ProfileScreen onBack={() => navigation.popToTop()} />;
}
