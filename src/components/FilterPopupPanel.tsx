/*
 * Supplies the common frame and controls of the filter panels: a modal that slides in from the
 * right, the selectable tile and the pair of reset and done buttons. The choices themselves live
 * in the callers, which pass them in as children and footer and react to the callbacks. Two states
 * follow visibility: `isVisible` is the caller's wish, and `mounted` keeps the modal up until the
 * slide out has finished. The animated value `shown` runs between 0 and 1 and drives both the
 * backdrop's opacity and the panel's position.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from './colors';
import { CloseIcon } from './icons';

const SHOW_MS = 600;
const HIDE_MS = 450;
/**
 * Share of the window width that the panel covers; the rest stays backdrop, where a tap closes the
 * panel.
 */
export const PANEL_WIDTH_SHARE = 0.8;

export interface FilterPopupPanelProps {
  isVisible: boolean;
  /**
   * Called by the cross, the back button and the backdrop. Without it those do nothing, and the
   * panel stays open until `isVisible` changes.
   */
  closePopup?: () => void;
  /**
   * Names the panel itself and is the prefix for its ".backdrop" and ".close" parts.
   * `FilterButtons` adds ".reset" and ".done" to its own `testID`, so callers can pass the same
   * text to both.
   */
  testID: string;
  children: ReactNode;
  /** The buttons under the choices. */
  footer: ReactNode;
}

/**
 * The side panel of the filters: slides in from the right over 80 % of the width, titled
 * "Filter(s)", dismissed by its cross, the back button or a tap beside it. It never hides
 * itself: the caller clears `isVisible`.
 */
export function FilterPopupPanel({ isVisible, closePopup, testID, children, footer }: FilterPopupPanelProps) {
  // The hook renders the panel again when the window size changes, for example on rotation, so its
  // width and slide distance follow. A window 390 wide gives 312.
  const { width } = useWindowDimensions();
  const panelWidth = Math.round(width * PANEL_WIDTH_SHARE);
  const [mounted, setMounted] = useState(isVisible);
  // One animated value for the panel's whole life. A panel created visible starts at 1, in its
  // final place, without sliding in.
  const [shown] = useState(() => new Animated.Value(isVisible ? 1 : 0));
  // Sets state during rendering so that the modal is up before the effect animates it in. The
  // `!mounted` test ends this after one extra pass; without it, rendering would loop.
  if (isVisible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: isVisible ? 1 : 0,
      duration: isVisible ? SHOW_MS : HIDE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Unmounts only after a complete slide out. If the panel is shown again within the 450 ms,
      // the stopped animation reports `finished` as false and the modal stays.
      if (finished && !isVisible) setMounted(false);
    });
    // Runs before the effect for a new `isVisible`, so the two animations never compete for
    // `shown`; the new one continues from the value where the old one stopped.
    return () => animation.stop();
  }, [isVisible, shown]);

  // The hidden position is exactly one panel width to the right: with a width of 312, `shown` at
  // 0.5 places the panel 156 units off its final position.
  const offset = shown.interpolate({ inputRange: [0, 1], outputRange: [panelWidth, 0] });
  // Drops the event argument that `Modal` and `Pressable` pass, and copes with an absent
  // `closePopup`.
  const close = () => closePopup?.();
  return (
    <Modal
      visible={mounted}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
      accessibilityLabel="Filter(s)"
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: shown }]}>
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Close filters"
            style={StyleSheet.absoluteFill}
            onPress={close}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]}
        >
          <View style={styles.titleBar}>
            <Text style={styles.title}>Filter(s)</Text>
            <Pressable
              testID={`${testID}.close`}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
              onPress={close}
            >
              <CloseIcon size={16} color={colors.white} />
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
          <View style={styles.footer}>{footer}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

export interface FilterChipProps {
  label: string;
  /**
   * Controlled by the caller; a tap only calls `onPress` and does not change the tile by itself.
   */
  selected: boolean;
  onPress: () => void;
  testID?: string;
}

/** A choice drawn as a tile: outlined in the primary colour with a corner mark when chosen, grey otherwise. */
export function FilterChip({ label, selected, onPress, testID }: FilterChipProps) {
  // Both looks share the border width of the base style, so selecting a tile changes colours and
  // text weight but not the border's thickness.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPlain]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
      {selected && <View style={styles.corner} />}
    </Pressable>
  );
}

/**
 * Labels and handlers of the two footer buttons. Neither button closes the panel; a caller that
 * wants that clears `isVisible` in its own handler.
 */
export interface FilterButtonsProps {
  resetLabel: string;
  doneLabel: string;
  onReset: () => void;
  onDone: () => void;
  testID: string;
}

export function FilterButtons({ resetLabel, doneLabel, onReset, onDone, testID }: FilterButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Pressable
        testID={`${testID}.reset`}
        accessibilityRole="button"
        accessibilityLabel={resetLabel}
        onPress={onReset}
        style={[styles.button, styles.reset]}
      >
        <Text style={styles.resetText}>{resetLabel}</Text>
      </Pressable>
      <Pressable
        testID={`${testID}.done`}
        accessibilityRole="button"
        accessibilityLabel={doneLabel}
        onPress={onDone}
        style={[styles.button, styles.done]}
      >
        <Text style={styles.doneText}>{doneLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shared with the panels that fill the frame, so that their captions and rows of tiles look alike;
 * a change here affects them too.
 */
export const filterStyles = StyleSheet.create({
  caption: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 14, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

/**
 * `corner` is a 14-unit square centred on the tile's top right corner and turned by 45 degrees.
 * The tile's `overflow: 'hidden'` cuts off what lies outside, which leaves a small triangle as the
 * mark; without the clipping a whole diamond would stick out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colors.backdrop },
  panel: {
    height: '100%',
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 12,
  },
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.primary,
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.white },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  footer: { padding: 16, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  chip: {
    minWidth: 64,
    paddingVertical: 9,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  chipPlain: { borderColor: colors.lightGrey, backgroundColor: colors.background },
  chipSelected: { borderColor: colors.primary, backgroundColor: colors.white },
  chipText: { fontSize: 14, color: colors.subtleText, textAlign: 'center' },
  chipTextSelected: { color: colors.primary, fontWeight: '600' },
  corner: {
    position: 'absolute',
    top: -7,
    right: -7,
    width: 14,
    height: 14,
    transform: [{ rotate: '45deg' }],
    backgroundColor: colors.primary,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  reset: { borderWidth: 1.5, borderColor: colors.primary },
  resetText: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  done: { backgroundColor: colors.primary },
  doneText: { color: colors.white, fontSize: 15, fontWeight: '700' },
});
