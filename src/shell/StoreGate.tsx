/*
 * Holds back its children until `open` has succeeded, showing a spinner meanwhile and a panel if
 * it fails. One state value decides which of the three is rendered, and the effect that calls
 * `open` moves it on from opening. Errors are sorted into three kinds, which select the title, the
 * test id, the message and whether a retry is offered. A retry returns the state to opening and
 * raises a counter that runs the effect again.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../components';
import { getServices } from '../platform/services';
import { StoreNeedsSecureContextError } from '../platform/sqlite/secureContext';
import { StoreOpenInAnotherTabError } from '../platform/sqlite/tabLock';

type Failure = 'otherTab' | 'insecure' | 'failed';
/**
 * `failure` and `message` exist just on the failed variant, so the panel can read them only after
 * the other two kinds have been ruled out.
 */
type GateState = { kind: 'opening' } | { kind: 'open' } | { kind: 'failed'; failure: Failure; message: string };

/**
 * Typed as a full record, so a new `Failure` kind does not compile until it has a title here and
 * an id below.
 */
const FAILURE_TITLES: Record<Failure, string> = {
  otherTab: 'Already open in another tab',
  insecure: 'This address cannot keep the app data',
  failed: 'Cannot open the app data',
};

const FAILURE_TEST_IDS: Record<Failure, string> = {
  otherTab: 'StoreGate.otherTab',
  insecure: 'StoreGate.insecure',
  failed: 'StoreGate.failed',
};

export const MSG_STORE_FAILED = 'The data on this device could not be opened. Close the app and open it again.';

/**
 * Opens the local record store before anything that uses it is shown. On the web build only
 * one tab may hold the store: a second tab shows why it cannot, and can ask again.
 */
export function StoreGate({ open, children }: { open: () => Promise<void>; children: ReactNode }) {
  const [state, setState] = useState<GateState>({ kind: 'opening' });
  // Its value is not shown; it is a dependency of the effect. Going from 0 to 1 makes the effect
  // call the same `open` a second time.
  const [attempt, setAttempt] = useState(0);

  // Runs again when `open` changes identity, so the parent must pass a stable function or its
  // re-render opens the store again. The cleanup clears `active`, so a late answer from an earlier
  // attempt or after unmounting does not touch the state.
  useEffect(() => {
    let active = true;
    open().then(
      () => active && setState({ kind: 'open' }),
      (error: unknown) => {
        const failure: Failure =
          error instanceof StoreOpenInAnotherTabError
            ? 'otherTab'
            : error instanceof StoreNeedsSecureContextError
              ? 'insecure'
              : 'failed';
        // The two recognised kinds are conditions the user is told about, so they are not logged.
        // Any other error goes to the log in full, while the user sees the fixed
        // `MSG_STORE_FAILED` instead of its text.
        if (failure === 'failed') getServices().log.log('error', 'opening the record store failed', error);
        if (active)
          setState({
            kind: 'failed',
            failure,
            message: failure === 'failed' ? MSG_STORE_FAILED : (error as Error).message,
          });
      },
    );
    return () => {
      active = false;
    };
  }, [open, attempt]);

  // Both updates are needed: the first brings the spinner back in place of the panel, the second
  // starts the new attempt.
  const retry = useCallback(() => {
    setState({ kind: 'opening' });
    setAttempt((count) => count + 1);
  }, []);

  // The children are not mounted before this point, so their own effects cannot reach the store
  // too early.
  if (state.kind === 'open') return <>{children}</>;
  if (state.kind === 'opening') {
    return (
      <View testID="StoreGate.opening" style={styles.screen}>
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Opening the app data" />
      </View>
    );
  }
  // The button is offered for `otherTab` alone, where closing the other tab can change the outcome
  // of a second attempt.
  return (
    <View testID={FAILURE_TEST_IDS[state.failure]} style={styles.screen}>
      <View style={styles.panel}>
        <Text accessibilityRole="header" style={styles.title}>
          {FAILURE_TITLES[state.failure]}
        </Text>
        <Text testID="StoreGate.message" style={styles.message}>
          {state.message}
        </Text>
        {state.failure === 'otherTab' && (
          <Pressable
            testID="StoreGate.retry"
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={retry}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  title: { fontSize: 19, fontWeight: '800', color: colors.text, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: colors.subtleText },
  button: {
    alignSelf: 'flex-start',
    marginTop: 18,
    backgroundColor: colors.primary,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 22,
  },
  pressed: { opacity: 0.75 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
