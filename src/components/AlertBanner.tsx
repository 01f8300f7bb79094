/*
 * Shows one message at a time over the top of the screen, driven by its holder through a ref
 * instead of props. `alertWithType` stores the message, slides the banner in and starts a timer;
 * the timer or a tap runs `hide`, which slides it out and then clears the message, so nothing is
 * rendered between alerts.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import type { TimerHandle } from '../platform/clock/types';
import { getServices } from '../platform/services';

import type { AlertBannerHandle, AlertType } from './DropdownHolder';

export const ALERT_VISIBLE_MS = 4000;
const SLIDE_MS = 250;

const BACKGROUND: Record<AlertType, string> = {
  success: '#1e7f46',
  warn: '#9a6200',
  error: '#c62828',
};

interface Shown {
  type: AlertType;
  title: string;
  message: string;
}

/** The drop-down alert banner: slides in at the top and hides by itself or when tapped. */
export const AlertBanner = forwardRef<AlertBannerHandle>(function AlertBanner(_props, ref) {
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept in a ref so that each render and both slides move the same value; -200 places the banner
  // above the top edge.
  const offset = useRef(new Animated.Value(-200)).current;
  const hideTimer = useRef<TimerHandle | null>(null);

  const clearTimer = () => {
    if (hideTimer.current) getServices().clock.clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const hide = useCallback(() => {
    clearTimer();
    // A message shown during the slide-out stops it; only a finished slide-out removes the banner.
    Animated.timing(offset, { toValue: -200, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setShown(null);
    });
  }, [offset]);

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(type, title, message) {
        // Without this, the earlier message's timer would cut the new one short: a message
        // arriving after 3 s would be hidden 1 s later.
        clearTimer();
        setShown({ type, title, message });
        // Setting the value also stops a running slide-out, whose callback then gets `finished` as
        // false and leaves the new message in place.
        offset.setValue(-200);
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
        // The time counts from the call, so the 250 ms slide-in is part of the 4000.
        hideTimer.current = getServices().clock.setTimeout(hide, ALERT_VISIBLE_MS);
      },
    }),
    [hide, offset],
  );

  // On unmount a pending timer is cancelled. The first render's `clearTimer` will do, as it reads
  // the timer from the ref.
  useEffect(() => clearTimer, []);

  if (!shown) return null;
  return (
    <Animated.View
      style={[styles.banner, { backgroundColor: BACKGROUND[shown.type], transform: [{ translateY: offset }] }]}
      pointerEvents="box-none"
    >
      <Pressable
        testID="AlertBanner"
        accessibilityRole="alert"
        accessibilityLabel={shown.message}
        onPress={hide}
        style={styles.message}
      >
        {shown.title !== '' && <Text style={styles.title}>{shown.title}</Text>}
        <Text testID={`AlertBanner.${shown.type}`} style={styles.text}>
          {shown.message}
        </Text>
      </Pressable>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10000,
    elevation: 10000,
    paddingTop: 36,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { padding: 10 },
  title: { color: '#fff', fontWeight: '700', fontSize: 16, marginBottom: 2 },
  text: { color: '#fff', fontSize: 15, lineHeight: 20 },
});
