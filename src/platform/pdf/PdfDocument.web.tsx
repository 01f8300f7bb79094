import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfDocumentProps } from './types';

export type { PdfDocumentProps } from './types';

/** Only web addresses are handed to the browser's viewer. */
function isWebAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A PDF file in the browser's own PDF viewer, in a frame; the preview shows the first page fitted to the width. */
export function PdfDocument({ uri, preview = false, testID }: PdfDocumentProps) {
  const address = isWebAddress(uri) ? (preview ? `${uri}#page=1&toolbar=0&navpanes=0&view=FitH` : uri) : 'about:blank';
  return (
    <View testID={testID} style={styles.view} pointerEvents={preview ? 'none' : 'auto'}>
      {createElement('iframe', {
        src: address,
        title: 'PDF document',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        tabIndex: preview ? -1 : 0,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, overflow: 'hidden' } });
