/*
 * Draws the two settings groups, the backup button, an optional history button and the progress
 * dialog from props and fixed choice lists. It keeps no selection of its own: a row press reports
 * the value, and the mark moves only when the owner passes a new `syncType` or `syncAttempt`.
 * `RadioRow` serves both groups.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, HeaderBack, LoadingProgressDialog } from '../components';

import {
  BACKUP_EXPLANATION,
  BACKUP_PROGRESS_TITLE,
  BACKUP_TITLE,
  RESTART_NOTE,
  SYNC_ATTEMPT_CHOICES,
  SYNC_ATTEMPT_TITLE,
  SYNC_TYPE_CHOICES,
  type SyncChoice,
} from './syncOptionChoices';

export interface SyncOptionsViewProps {
  /**
   * Compared with `choice.value` by `===`; a number that matches no choice leaves the group
   * without a selected row.
   */
  syncType: number;
  syncAttempt: number;
  /** The backup's progress; the dialog shows while `progressShown`. */
  backupProgress: number;
  /**
   * Decides alone whether the dialog is drawn; `backupProgress` is merely passed to it, so no
   * progress value opens or closes the dialog here.
   */
  progressShown: boolean;
  onBack: () => void;
  /** "Sync history": the past synchronisations; no row without it. */
  onHistory?: () => void;
  /**
   * Called even for a press on the row already selected, so the owner must accept an unchanged
   * value.
   */
  onChooseSyncType: (value: number) => void;
  onChooseSyncAttempt: (value: number) => void;
  onBackup: () => void;
  /**
   * Leaves it to the owner to lower `progressShown`; the dialog stays until that happens.
   */
  onCancelProgress: () => void;
}

/** The sync options as drawn: two groups of radio rows, the backup block and the note. */
export function SyncOptionsView(props: SyncOptionsViewProps) {
  // The value of a choice serves as its React key and ends its `testID`, so values must differ
  // within a group: a choice with value 2 in the first group would be `SyncOptions.type.2`. The
  // dialog stands after the scroll area rather than in it, so it does not scroll with the content.
  return (
    <View testID="SyncOptions" style={styles.root}>
      <HeaderBack title="Sync Options" onBackPress={props.onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          {SYNC_TYPE_CHOICES.map((choice) => (
            <RadioRow
              key={choice.value}
              testID={`SyncOptions.type.${choice.value}`}
              choice={choice}
              selected={props.syncType === choice.value}
              onPress={() => props.onChooseSyncType(choice.value)}
            />
          ))}
        </View>
        <Text style={styles.groupTitle}>{SYNC_ATTEMPT_TITLE}</Text>
        <View style={styles.card}>
          {SYNC_ATTEMPT_CHOICES.map((choice) => (
            <RadioRow
              key={choice.value}
              testID={`SyncOptions.attempt.${choice.value}`}
              choice={choice}
              selected={props.syncAttempt === choice.value}
              onPress={() => props.onChooseSyncAttempt(choice.value)}
            />
          ))}
        </View>
        <Pressable
          testID="SyncOptions.backup"
          accessibilityRole="button"
          accessibilityLabel={BACKUP_TITLE}
          accessibilityHint={BACKUP_EXPLANATION}
          onPress={props.onBackup}
          style={({ pressed }) => [styles.card, styles.backup, pressed && styles.pressed]}
        >
          <Text style={styles.rowTitle}>{BACKUP_TITLE}</Text>
          <Text style={styles.explanation}>{BACKUP_EXPLANATION}</Text>
        </Pressable>
        {props.onHistory && (
          <Pressable
            testID="SyncOptions.history"
            accessibilityRole="button"
            accessibilityLabel="Sync history"
            onPress={props.onHistory}
            style={({ pressed }) => [styles.card, styles.backup, pressed && styles.pressed]}
          >
            <Text style={styles.rowTitle}>Sync history</Text>
            <Text style={styles.explanation}>
              The last synchronisations: what each sent and downloaded, and why one failed.
            </Text>
          </Pressable>
        )}
        <Text style={styles.note}>{RESTART_NOTE}</Text>
      </ScrollView>
      {props.progressShown && (
        <LoadingProgressDialog
          title={BACKUP_PROGRESS_TITLE}
          progress={props.backupProgress}
          onCancel={props.onCancelProgress}
        />
      )}
    </View>
  );
}

function RadioRow({
  testID,
  choice,
  selected,
  onPress,
}: {
  testID: string;
  choice: SyncChoice;
  selected: boolean;
  onPress: () => void;
}) {
  // A choice with an explanation gets a bold title above it, and one without gets a plain label.
  // The checked state is given twice, as `accessibilityState` and as `aria-checked`; keep both on
  // the same `selected`.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={choice.title}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={choice.explanation ? styles.rowTitle : styles.rowLabel}>{choice.title}</Text>
        {choice.explanation !== undefined && <Text style={styles.explanation}>{choice.explanation}</Text>}
      </View>
      <View testID={`${testID}.radio`} style={[styles.radio, selected && styles.radioSelected]}>
        {selected && <View style={styles.radioDot} />}
      </View>
    </Pressable>
  );
}

/**
 * The radio is 22 wide with a border of 2 on each side, which leaves 18 for the dot of 12, so 3
 * stay free all round; each radius is half the width. `backup` follows `card` in the style arrays,
 * so its vertical padding of 14 replaces the card's 4; the history button uses it as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: 14, paddingBottom: 32 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginBottom: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderRadius: 8 },
  rowText: { flex: 1, paddingRight: 12 },
  rowTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  rowLabel: { fontSize: 15, color: colors.text },
  explanation: { marginTop: 4, fontSize: 13, lineHeight: 18, color: colors.subtleText },
  groupTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 8, marginLeft: 4 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: { borderColor: colors.primary },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary },
  backup: { paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  note: { fontSize: 13, color: colors.subtleText, marginHorizontal: 4, lineHeight: 18 },
});
