/*
 * Draws the synchronisation history from finished texts: historyRow has already chosen the words,
 * and this code only decides which lines appear and which are red. The rows and the back action
 * come in as props, so it reads no store and can be rendered alone. An empty list is replaced by a
 * notice; otherwise each row becomes one card.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Card, colors, HeaderBack, NoRecordFound } from '../components';

import { HISTORY_TITLE, NO_HISTORY, type HistoryRow } from './outboxRules';

export interface SyncHistoryViewProps {
  /** The runs, newest first. */
  rows: readonly HistoryRow[];
  /**
   * Height in points of the coloured strip above the header; 0 leaves no strip.
   */
  topInset: number;
  onBack: () => void;
}

/** The last synchronisations with what each sent, refused and downloaded, and where a failed one stopped. */
export function SyncHistoryView({ rows, topInset, onBack }: SyncHistoryViewProps) {
  // Rows are drawn in the order given, without sorting, and their ids serve as list keys, so two
  // rows must not share an id.
  return (
    <View testID="SyncHistory" style={styles.screen}>
      <View style={[styles.statusArea, { height: topInset }]} />
      <HeaderBack title={HISTORY_TITLE} onBackPress={onBack} />
      {rows.length === 0 ? (
        <NoRecordFound text={NO_HISTORY} />
      ) : (
        <FlatList
          testID="SyncHistory.list"
          data={rows}
          keyExtractor={(row) => String(row.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <HistoryItem row={item} />}
        />
      )}
    </View>
  );
}

/**
 * The refused and downloaded lines are left out when null, which differs from a text saying
 * "nothing". The outcome turns red only for a failed run, while a refused line is red even when
 * the run completed.
 */
function HistoryItem({ row }: { row: HistoryRow }) {
  const id = `SyncHistory.run.${row.id}`;
  return (
    <Card testID={id} styles={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{row.title}</Text>
        <Text style={styles.when}>{row.when}</Text>
      </View>
      <Text testID={`${id}.outcome`} style={[styles.outcome, row.failed && styles.failed]}>
        {row.outcome}
      </Text>
      <Text testID={`${id}.sent`} style={styles.figures}>
        {row.sent}
      </Text>
      {row.refused !== null && (
        <Text testID={`${id}.refused`} style={[styles.figures, styles.failed]}>
          {row.refused}
        </Text>
      )}
      {row.downloaded !== null && (
        <Text testID={`${id}.downloaded`} style={styles.figures}>
          {row.downloaded}
        </Text>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  list: { padding: 12, paddingBottom: 24 },
  card: { marginBottom: 10, padding: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  when: { fontSize: 12, color: colors.subtleText },
  outcome: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 4 },
  failed: { color: colors.red },
  figures: { fontSize: 13, color: colors.text, marginTop: 2 },
});
