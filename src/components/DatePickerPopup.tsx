/*
 * Lets the user pick a date on a wheel in a bottom sheet and hands it over when Done is pressed.
 * The wheel writes each change into `held`, and `onDone` receives that value; closing by the
 * backdrop or the back button calls `closePopup` without a date. Visibility takes two steps:
 * `isVisible` is what the caller wants, while `mounted` keeps the modal up until the hiding
 * animation has run to its end. One animated value, `shown`, drives the backdrop, the sheet's
 * opacity and its slide.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DateWheel } from '../platform/datepicker';
import { getServices } from '../platform/services';

import { colors } from './colors';

export interface DatePickerPopupProps {
  /**
   * Turning this false starts the hiding animation; the modal stays mounted until that ends.
   */
  isVisible: boolean;
  /** Where the wheel starts when the popup is first created; later changes do not move it. */
  date?: Date;
  /** Earliest selectable date; without it, the current date and time. */
  minDate?: Date;
  closePopup?: () => void;
  onDone?: (date: Date) => void;
}

const SHOW_MS = 400;
const HIDE_MS = 500;
/**
 * Distance in layout units that the sheet starts below its resting place.
 */
const SHEET_TRAVEL = 320;

/**
 * A bottom sheet with a date wheel. It keeps the date the wheel reached for as long as it
 * exists, and never hides itself: the caller hides it in `onDone` and `closePopup`.
 */
export function DatePickerPopup({ isVisible, date, minDate, closePopup, onDone }: DatePickerPopupProps) {
  // The initialiser runs once, so pressing Done before the wheel reports a change returns `date`,
  // or the clock's time at creation.
  const [held, setHeld] = useState<Date>(() => date ?? new Date(getServices().clock.now()));
  const [mounted, setMounted] = useState(isVisible);
  // Kept in state so that re-renders reuse the same animated value. A popup created visible starts
  // at 1 and therefore appears without sliding in.
  const [shown] = useState(() => new Animated.Value(isVisible ? 1 : 0));
  // Shown again: mount the sheet at once, so that it can animate in.
  if (isVisible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: isVisible ? 1 : 0,
      duration: isVisible ? SHOW_MS : HIDE_MS,
      useNativeDriver: false,
    });
    // `finished` is false when the animation was stopped, so reopening during the 500 ms of hiding
    // does not unmount the sheet that is now coming back.
    animation.start(({ finished }) => {
      if (finished && !isVisible) setMounted(false);
    });
    // Stops the running animation before the next one starts on the same value, and when the popup
    // is removed.
    return () => animation.stop();
  }, [isVisible, shown]);

  const earliest = minDate ?? new Date(getServices().clock.now());
  // Maps 0 to 320 units down and 1 to the resting place; halfway, at 0.5, the sheet sits 160 units
  // low.
  const sheetOffset = shown.interpolate({ inputRange: [0, 1], outputRange: [SHEET_TRAVEL, 0] });

  return (
    <Modal
      visible={mounted}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => closePopup?.()}
      accessibilityLabel="Choose a date"
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]}>
          <Pressable
            testID="DatePickerPopup.backdrop"
            accessibilityRole="button"
            accessibilityLabel="Close date picker"
            style={StyleSheet.absoluteFill}
            onPress={() => closePopup?.()}
          />
        </Animated.View>
        <Animated.View
          testID="DatePickerPopup"
          style={[styles.sheet, { opacity: shown, transform: [{ translateY: sheetOffset }] }]}
        >
          <View style={styles.toolbar}>
            <View style={styles.grabber} />
            <Pressable
              testID="DatePickerPopup.done"
              accessibilityRole="button"
              accessibilityLabel="Done"
              hitSlop={8}
              onPress={() => onDone?.(held)}
              style={({ pressed }) => [styles.done, pressed && styles.donePressed]}
            >
              <Text style={styles.doneText}>Done</Text>
            </Pressable>
          </View>
          <DateWheel
            testID="DatePickerPopup.wheel"
            accessibilityLabel="Date"
            value={held}
            minimumDate={earliest}
            onChange={setHeld}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingBottom: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  grabber: {
    position: 'absolute',
    top: 8,
    left: '50%',
    marginLeft: -20,
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.lightGrey,
  },
  done: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 16 },
  donePressed: { backgroundColor: '#e6f6fe' },
  doneText: { color: colors.primary, fontSize: 17, fontWeight: '700' },
});
