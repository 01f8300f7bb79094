/*
 * Centres a picture and an optional line of text in the space its parent gives it.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { EmptyListPicture } from './icons';

export interface NoRecordFoundProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
}

/** The notice shown in place of an empty list. */
export function NoRecordFound({ text, style }: NoRecordFoundProps) {
  return (
    <View testID="NoRecordFound" style={[styles.container, style]}>
      <EmptyListPicture />
      <Text testID="NoRecordFound.text" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` makes the notice fill its parent, which is what centres it vertically. The caller's
 * `style` comes later and can override this.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { marginTop: 16, fontSize: 16, color: colors.grey, textAlign: 'center' },
});
