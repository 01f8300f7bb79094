/*
 * Chooses between the signed-in and signed-out parts of the app from one `displayState`. The state
 * starts undecided, is settled by `readStartState`, and is afterwards changed by the transitions,
 * which receive its setter. The callbacks built from those transitions go to the rendered part and
 * to `keepSession`. The alert banner is mounted beside both parts, so it stays in place when they
 * change.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopLayer } from '../platform/overlay/TopLayer';
import { getServices } from '../platform/services';

import { AlertBanner } from '../components/AlertBanner';
import { type AlertBannerHandle, DropdownHolder } from '../components/DropdownHolder';
import type { DisplayState, LoginCallback, LogoutCallback, Transitions } from '../session/callbacks';
import { readStartState } from './startup';

export interface AppRootProps {
  transitions?: Transitions;
  renderSignedIn?: (logoutCallback: LogoutCallback) => ReactNode;
  renderSignedOut?: (loginCallback: LoginCallback) => ReactNode;
  /** Keeps the signed-in session (refreshes, its end signs out) while signed in; answers its stop. */
  keepSession?: (logoutCallback: LogoutCallback) => () => void;
}

/**
 * These switch the display alone; the user passed at sign-in is ignored.
 */
const placeholderTransitions: Transitions = {
  loginCallback: (_user, show) => show('signedIn'),
  logoutCallback: (show) => show('signedOut'),
};

export function AppRoot({
  transitions = placeholderTransitions,
  renderSignedIn = () => <Placeholder testID="AppRoot.signedIn" text="Signed in" />,
  renderSignedOut = () => <Placeholder testID="AppRoot.signedOut" text="Signed out" />,
  keepSession,
}: AppRootProps) {
  // While undecided neither part is rendered, so the sign-in screens do not flash up before a
  // stored session is found.
  const [displayState, setDisplayState] = useState<DisplayState>('undecided');

  useEffect(() => {
    let active = true;
    readStartState().then(
      (state) => active && setDisplayState(state),
      (error: unknown) => {
        // Logged even after unmounting, while the state is set only if still mounted. Falling back
        // to signed out keeps a failed start from leaving the root empty.
        getServices().log.log('error', 'start-up failed', error);
        if (active) setDisplayState('signedOut');
      },
    );
    return () => {
      active = false;
    };
  }, []);

  // The callback keeps its identity, so React does not call the ref again on a re-render and a
  // handle registered later by other code stays in place.
  const registerBanner = useCallback((handle: AlertBannerHandle | null) => {
    if (handle) DropdownHolder.setDropDown(handle);
  }, []);

  const loginCallback = useCallback<LoginCallback>(
    (user) => transitions.loginCallback(user, setDisplayState),
    [transitions],
  );
  const logoutCallback = useCallback<LogoutCallback>(() => transitions.logoutCallback(setDisplayState), [transitions]);

  // Leaving `signedIn` or unmounting runs the stop that `keepSession` returned. A new
  // `keepSession` or `transitions` object also stops and restarts it, so callers should pass
  // stable ones.
  useEffect(() => {
    if (displayState !== 'signedIn' || !keepSession) return;
    return keepSession(logoutCallback);
  }, [displayState, keepSession, logoutCallback]);

  return (
    <View style={styles.root}>
      {displayState === 'signedIn' && renderSignedIn(logoutCallback)}
      {displayState === 'signedOut' && renderSignedOut(loginCallback)}
      <TopLayer>
        <AlertBanner ref={registerBanner} />
      </TopLayer>
    </View>
  );
}

function Placeholder({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.placeholder} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
