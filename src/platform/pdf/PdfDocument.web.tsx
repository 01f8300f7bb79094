import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PdfDocumentProps } from './types';
import { isWebAddress } from './webAddress';

export type { PdfDocumentProps } from './types';

/**
 * The document as a local blob address. The page runs cross-origin isolated, so a frame may only
 * show a document that declares it can be embedded; the back office's files are read as data
 * instead and handed to the frame from the page's own origin. When reading fails (another origin
 * without CORS, a network failure) the frame is given the address itself.
 */
function useLocalAddress(uri: string): string | null {
  const [local, setLocal] = useState<{ uri: string; address: string } | null>(null);
  useEffect(() => {
    if (!isWebAddress(uri)) return undefined;
    let cancelled = false;
    let created: string | null = null;
    fetch(uri, { credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const data = await response.blob();
        if (cancelled) return;
        created = URL.createObjectURL(new Blob([data], { type: 'application/pdf' }));
        setLocal({ uri, address: created });
      })
      .catch(() => {
        if (!cancelled) setLocal({ uri, address: uri });
      });
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [uri]);
  return local && local.uri === uri ? local.address : null;
}

/** A PDF file in the browser's own PDF viewer, in a frame; the preview shows the first page fitted to the width. */
export function PdfDocument({ uri, preview = false, testID }: PdfDocumentProps) {
  const local = useLocalAddress(uri);
  const address = local === null ? 'about:blank' : preview ? `${local}#page=1&toolbar=0&navpanes=0&view=FitH` : local;
  return (
    <View testID={testID} style={styles.view} pointerEvents={preview ? 'none' : 'auto'}>
      {createElement('iframe', {
        src: address,
        title: 'PDF document',
        'data-document': uri,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        tabIndex: preview ? -1 : 0,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, overflow: 'hidden' } });
