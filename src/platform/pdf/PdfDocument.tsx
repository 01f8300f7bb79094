import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PdfDocumentProps } from './types';

export type { PdfDocumentProps } from './types';

/**
 * A PDF file shown by the phone's web view (the system's PDF renderer on iOS), cached by it. Only
 * the document itself is loaded: the view opens no other address and runs no script of it.
 */
export function PdfDocument({ uri, preview = false, testID }: PdfDocumentProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={styles.view}
      originWhitelist={['http://*', 'https://*']}
      cacheEnabled
      cacheMode="LOAD_CACHE_ELSE_NETWORK"
      javaScriptEnabled={false}
      scrollEnabled={!preview}
      pointerEvents={preview ? 'none' : 'auto'}
      onShouldStartLoadWithRequest={(request) => request.url === uri}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
