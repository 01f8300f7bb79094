/**
 * The profile's rules: the screen state read from the stored user, which picture is uploaded
 * (only one newly chosen on the phone), the update's form, and what the answers do.
 */
import { showAlert } from '../components/DropdownHolder';
import { describeError, isRecord } from '../lib/values';
import type { HttpTransport } from '../platform/http/types';
import { UnreadableImageError, type ChosenImage, type ImagePicker } from '../platform/imagePicker/types';
import { getServices } from '../platform/services';
import { insertOrUpdateMDUser, updateMDUser } from '../store/operations';
import type { MDUser, MDUserPatch } from '../store/schema';

import {
  PROFILE_APP,
  requestCustomerInfo,
  requestImageUpload,
  requestProfileUpdate,
  UPLOAD_FILE_NAME,
  type ProfileForm,
} from './accountRequests';

export const MSG_PROFILE_UPDATED = 'Profile Updated Successfully.';
export const MSG_PROFILE_FAILED = 'Update Profile Failed.';
export const MSG_PICTURE_UNREADABLE = 'This picture could not be read. Please choose another photo.';
export const MSG_UPLOAD_FAILED = 'The picture could not be uploaded, please try again later';
export const MSG_REQUEST_FAILED = 'Something went wrong, please try again later';
/** The media type given to a stored picture's address. */
export const STORED_PICTURE_TYPE = 'image/png';

/** The picture: a stored address, or one newly chosen on the phone (file:, blob: or data:). */
export type Avatar = ChosenImage | null;

export interface ProfileState {
  name: string;
  phone: string;
  email: string;
  avatar: Avatar;
}

export const EMPTY_PROFILE: ProfileState = { name: '', phone: '', email: '', avatar: null };

export function profileFromUser(user: MDUser | undefined): ProfileState {
  if (!user) return EMPTY_PROFILE;
  const avatar = user.avatar ? { uri: user.avatar, mimeType: STORED_PICTURE_TYPE } : null;
  return { name: `${user.first_name} ${user.last_name ?? ''}`, phone: user.phone ?? '', email: user.email, avatar };
}

/**
 * Only a picture chosen on this device is uploaded; an http(s) address, the server's, is sent back
 * as it is. The test is on the scheme: a picture chosen in the browser has a blob: address that
 * itself holds "http".
 */
export function isNewLocalPicture(avatar: Avatar): avatar is ChosenImage {
  return avatar !== null && avatar.uri !== '' && !/^https?:\/\//i.test(avatar.uri);
}

export function profileForm(name: string, phone: string, avatarAddress: string): ProfileForm {
  return { customers_name: name, customers_telephone: phone, customers_avatar: avatarAddress, app: PROFILE_APP };
}

/** The answer's user record without a token: the stored one keeps "" in its place. */
function withoutToken(user: Record<string, unknown>): MDUserPatch {
  return { ...user, token: '' } as MDUserPatch;
}

/** Refreshes the stored user from the server; a failure is only logged. */
export async function refreshStoredUser(transport?: HttpTransport): Promise<void> {
  try {
    const answer = await requestCustomerInfo(transport);
    const user = isRecord(answer) ? answer.data : undefined;
    if (!isRecord(user)) throw new Error('the user information came without a user');
    await insertOrUpdateMDUser(withoutToken(user));
  } catch (error) {
    getServices().log.log('warn', `refreshing the user failed: ${describeError(error)}`);
  }
}

/** Uploads a chosen picture; its stored address, or null after telling the representative why not. */
async function uploadPicture(picture: ChosenImage, picker: ImagePicker, transport?: HttpTransport) {
  const { log } = getServices();
  let content;
  try {
    content = await picker.uploadable(picture, UPLOAD_FILE_NAME);
  } catch (error) {
    log.log('warn', `the chosen picture could not be read: ${describeError(error)}`);
    showAlert('warn', MSG_PICTURE_UNREADABLE);
    return null;
  }
  try {
    const answer = await requestImageUpload(content, transport);
    if (isRecord(answer) && typeof answer.path === 'string' && answer.path !== '') return answer.path;
    log.log('warn', 'the picture upload answered without a path');
  } catch (error) {
    log.log('warn', `the picture upload failed: ${describeError(error)}`);
  }
  showAlert('error', MSG_UPLOAD_FAILED);
  return null;
}

export type ProfileUpdateOutcome =
  | { kind: 'updated' | 'refused' | 'failed'; avatar: Avatar }
  /** The picture was not uploaded: nothing else was sent. */
  | { kind: 'pictureNotUploaded' };

/**
 * "Update": a newly chosen picture is uploaded first, once, and its address sent with the name
 * and phone as typed. The answer's user replaces the stored one, which the drawer follows.
 */
export async function updateProfile(
  state: Pick<ProfileState, 'name' | 'phone' | 'avatar'>,
  picker: ImagePicker,
  transport?: HttpTransport,
): Promise<ProfileUpdateOutcome> {
  let avatar = state.avatar;
  if (isNewLocalPicture(avatar)) {
    const path = await uploadPicture(avatar, picker, transport);
    if (path === null) return { kind: 'pictureNotUploaded' };
    avatar = { uri: path, mimeType: avatar.mimeType };
  }
  let answer: unknown;
  try {
    answer = await requestProfileUpdate(profileForm(state.name, state.phone, avatar?.uri ?? ''), transport);
  } catch (error) {
    getServices().log.log('warn', `the profile update failed: ${describeError(error)}`);
    showAlert('error', MSG_REQUEST_FAILED);
    return { kind: 'failed', avatar };
  }
  if (!isRecord(answer) || answer.success !== '1') {
    showAlert('warn', MSG_PROFILE_FAILED);
    return { kind: 'refused', avatar };
  }
  showAlert('success', MSG_PROFILE_UPDATED);
  const users = answer.data;
  if (Array.isArray(users) && isRecord(users[0])) {
    try {
      await updateMDUser(withoutToken(users[0]));
    } catch (error) {
      getServices().log.log('warn', `storing the updated user failed: ${describeError(error)}`);
    }
  }
  return { kind: 'updated', avatar };
}

export type PictureChoice = { kind: 'chosen'; picture: ChosenImage } | { kind: 'none' };

/** Takes or picks a square picture; an abandoned choice is none; an unreadable one says so. */
export async function choosePicture(picker: ImagePicker, source: 'camera' | 'library'): Promise<PictureChoice> {
  try {
    const picture = await picker.choose(source);
    return picture ? { kind: 'chosen', picture } : { kind: 'none' };
  } catch (error) {
    getServices().log.log('warn', `choosing a picture failed: ${describeError(error)}`);
    showAlert('warn', error instanceof UnreadableImageError ? MSG_PICTURE_UNREADABLE : MSG_REQUEST_FAILED);
    return { kind: 'none' };
  }
}
