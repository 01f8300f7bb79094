/*
 * Offers two ways to enter a QR code without a camera: its text pasted into a field, or a picture
 * file that is decoded. Both end in `onCode` and share one `problem` message, so the latest
 * outcome replaces the earlier one. A picture passes through choosing and then reading, and
 * `reading` is true only during the second step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { choosePictureFile, readQrFromPicture } from './qrPicture.web';

export const MSG_PASTE_EMPTY = 'Paste the text of the QR code first.';
const PANEL_TITLE = "No camera? Use the code's text or a picture of it";

export interface QrPastePanelProps {
  /** The code's text, handled exactly as a code the camera read. */
  onCode: (text: string) => void;
  /**
   * Prefix for the ids of the parts: 'QrPaste' gives 'QrPaste.input', 'QrPaste.problem',
   * 'QrPaste.use' and 'QrPaste.picture'.
   */
  testID?: string;
}

/**
 * In the browser, where a camera may be missing: the QR code's text pasted, or read from a picture
 * of the code. Either goes through the same checks as a scanned code.
 */
export function QrPastePanel({ onCode, testID = 'QrPaste' }: QrPastePanelProps) {
  const [text, setText] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [reading, setReading] = useState(false);

  const takePasted = () => {
    // Copied text often brings spaces or a line break along: '  abc ' is handed on as 'abc', and a
    // field of blanks counts as empty.
    const pasted = text.trim();
    if (pasted === '') {
      setProblem(MSG_PASTE_EMPTY);
      return;
    }
    setProblem(null);
    // The field keeps its text, so the same code can be sent again with another press.
    onCode(pasted);
  };

  const takePicture = async () => {
    const file = await choosePictureFile();
    // Null means the choice was cancelled; a message already on screen stays as it was.
    if (!file) return;
    // Set only now, not before the dialog: should a browser report no cancel, the promise stays
    // pending but the button is not left disabled.
    setReading(true);
    const result = await readQrFromPicture(file);
    setReading(false);
    // Failures arrive as a value, not an exception: either the file is no picture, or no code
    // could be read from it. `in` tells the two shapes apart for the type checker too.
    if ('problem' in result) setProblem(result.problem);
    else {
      setProblem(null);
      onCode(result.text);
    }
  };

  return (
    <View testID={testID} style={styles.panel}>
      <Text style={styles.title}>{PANEL_TITLE}</Text>
      <TextInput
        testID={`${testID}.input`}
        accessibilityLabel="QR code text"
        value={text}
        onChangeText={(next) => {
          // A message about the previous text or picture no longer fits once the text changes.
          setText(next);
          setProblem(null);
        }}
        placeholder="Paste the QR code's text here"
        placeholderTextColor="rgba(255, 255, 255, 0.5)"
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
      {problem !== null && (
        <Text testID={`${testID}.problem`} accessibilityRole="alert" style={styles.problem}>
          {problem}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}.use`}
          accessibilityRole="button"
          accessibilityLabel="Use this code"
          onPress={takePasted}
          style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Use this code</Text>
        </Pressable>
        <Pressable
          testID={`${testID}.picture`}
          accessibilityRole="button"
          accessibilityLabel={reading ? 'Reading the picture ...' : 'Choose a picture of the code'}
          disabled={reading}
          onPress={() => void takePicture()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{reading ? 'Reading the picture ...' : 'Choose a picture of the code'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 20, paddingBottom: 28, backgroundColor: '#1b2229', gap: 10 },
  title: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  input: {
    minHeight: 72,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    color: '#ffffff',
    padding: 10,
    fontSize: 14,
  },
  problem: { color: '#ffb4a9', fontSize: 14 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  button: {
    paddingVertical: 11,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#05aaf4',
  },
  primary: { backgroundColor: '#05aaf4' },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
});
