import type { SignedInUser } from './ShareData';

/** Which screens the app root shows: still deciding, the main navigation, or the sign-in screens. */
export type DisplayState = 'undecided' | 'signedIn' | 'signedOut';

export type LoginCallback = (user: SignedInUser) => Promise<void> | void;
export type LogoutCallback = () => Promise<void> | void;

/** What the two sign-in transitions do; they change the display state through `show`. */
export interface Transitions {
  loginCallback(user: SignedInUser, show: (state: DisplayState) => void): Promise<void> | void;
  logoutCallback(show: (state: DisplayState) => void): Promise<void> | void;
}
