import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Pdf from 'react-native-pdf';

import { PDF_PROBLEM_MESSAGES, pdfCacheFileName, pdfProblemOf, type PdfProblem } from './pdfProblems';
import type { PdfDocumentProps } from './types';
import { isWebAddress } from './webAddress';

export type { PdfDocumentProps } from './types';

/** Removes a cached file the renderer refused, so the next opening fetches it again. */
function forgetCachedFile(fileName: string): void {
  ReactNativeBlobUtil.fs.unlink(`${ReactNativeBlobUtil.fs.dirs.CacheDir}/${fileName}`).catch(() => undefined);
}

/**
 * A PDF file drawn by react-native-pdf (Android's web view shows no PDF). The file is fetched from
 * its web address only, with certificates checked, into the app's cache, where the preview and the
 * full view share it; links inside the document open nothing. While it is fetched a spinner shows;
 * a failed fetch or a file that is not a PDF gets a message (and, in the full view, "Try again").
 */
export function PdfDocument({ uri, preview = false, testID }: PdfDocumentProps) {
  const [failure, setFailure] = useState<{ uri: string; problem: PdfProblem } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const ids = testID ?? 'PdfDocument';
  const cacheFileName = pdfCacheFileName(uri);
  const problem: PdfProblem | null = !isWebAddress(uri)
    ? 'unavailable'
    : failure && failure.uri === uri
      ? failure.problem
      : null;

  if (problem) {
    return (
      <View testID={testID} style={[styles.view, styles.centred]}>
        <Text testID={`${ids}.problem`} style={[styles.message, preview && styles.previewMessage]}>
          {PDF_PROBLEM_MESSAGES[problem]}
        </Text>
        {!preview && isWebAddress(uri) ? (
          <Pressable
            testID={`${ids}.retry`}
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={() => {
              setFailure(null);
              setAttempt((n) => n + 1);
            }}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <View testID={testID} style={styles.view} pointerEvents={preview ? 'none' : 'auto'}>
      <Pdf
        key={`${uri}#${attempt}`}
        source={{ uri, cache: true, cacheFileName }}
        style={styles.view}
        trustAllCerts={false}
        singlePage={preview}
        fitPolicy={preview ? 0 : 2}
        scrollEnabled={!preview}
        enableDoubleTapZoom={!preview}
        renderActivityIndicator={() => <ActivityIndicator testID={`${ids}.loading`} size="large" />}
        onPressLink={() => undefined}
        onError={(error) => {
          const found = pdfProblemOf(error);
          if (found === 'notPdf') forgetCachedFile(cacheFileName);
          setFailure({ uri, problem: found });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: '#444444', fontSize: 15, textAlign: 'center' },
  previewMessage: { fontSize: 13, marginBottom: 28 },
  retry: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#888888',
  },
  retryText: { color: '#222222', fontSize: 15 },
});
