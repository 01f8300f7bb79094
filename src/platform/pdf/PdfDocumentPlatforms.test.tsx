/*
 * Checks the two phone renderings of a PDF, the web view on iOS and react-native-pdf on Android,
 * with stubs that draw plain views. Most checks find the viewer by its type and read the props it
 * was given, since a stub draws no document and raises no event. Viewer errors are therefore
 * raised by hand, and `unlinkedFiles` tells which cache files the component removed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import Pdf from 'react-native-pdf';
import { WebView } from 'react-native-webview';

import { unlinkedFiles } from './jestBlobUtilStub';
// Jest resolves './PdfDocument' as iOS does; the lint resolver takes the Android file for both.
// eslint-disable-next-line import/no-duplicates
import { PdfDocument } from './PdfDocument';
// eslint-disable-next-line import/no-duplicates
import { PdfDocument as AndroidPdfDocument } from './PdfDocument.android';
import { pdfCacheFileName } from './pdfProblems';

const DOCUMENT = 'https://shop.example/docs/brochure.pdf';

describe('PdfDocument on iOS', () => {
  it('is the web view, loading only the document', () => {
    render(<PdfDocument uri={DOCUMENT} testID="Doc" />);
    const view = screen.UNSAFE_getByType(WebView);
    expect(view.props.source).toEqual({ uri: DOCUMENT });
    expect(view.props.javaScriptEnabled).toBe(false);
    // The handler compares the whole address with `uri`, so the document itself passes and a link
    // out of it does not.
    expect(view.props.onShouldStartLoadWithRequest({ url: DOCUMENT })).toBe(true);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(false);
    expect(screen.UNSAFE_queryAllByType(Pdf)).toHaveLength(0);
  });
});

describe('PdfDocument on Android', () => {
  // The stub and the tests share this one array, so it is emptied in place; otherwise a removal in
  // one test would show up in the next.
  beforeEach(() => unlinkedFiles.splice(0));

  it('draws the fetched document with react-native-pdf, cached, certificates checked, links ignored', () => {
    render(<AndroidPdfDocument uri={DOCUMENT} testID="Doc" />);
    const viewer = screen.UNSAFE_getByType(Pdf);
    expect(viewer.props.source).toEqual({ uri: DOCUMENT, cache: true, cacheFileName: pdfCacheFileName(DOCUMENT) });
    expect(viewer.props.trustAllCerts).toBe(false);
    expect(viewer.props.onPressLink).toBeInstanceOf(Function);
    expect(viewer.props.singlePage).toBe(false);
    expect(screen.getByTestId('Doc.loading')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  });

  it('previews only the first page, fitted to the width', () => {
    render(<AndroidPdfDocument uri={DOCUMENT} preview />);
    const viewer = screen.UNSAFE_getByType(Pdf);
    expect(viewer.props).toMatchObject({ singlePage: true, fitPolicy: 0, scrollEnabled: false });
  });

  it.each([
    ['a file address', 'file:///data/user/0/app/files/secret.pdf'],
    ['inline data', 'data:application/pdf;base64,JVBERi0='],
    ['no address', ''],
  ])('fetches nothing for %s and says the document cannot be fetched', (_name, uri) => {
    // These addresses fail `isWebAddress` during the render, so `Pdf` is never mounted. Retry is
    // absent although this is the full view, because another attempt would end the same way.
    render(<AndroidPdfDocument uri={uri} testID="Doc" />);
    expect(screen.UNSAFE_queryAllByType(Pdf)).toHaveLength(0);
    expect(screen.getByTestId('Doc.problem')).toHaveTextContent(
      'The document could not be fetched. Check the connection and try again.',
    );
    expect(screen.queryByTestId('Doc.retry')).toBeNull();
  });

  it('says so when the download fails, and tries again on request', () => {
    render(<AndroidPdfDocument uri={DOCUMENT} testID="Doc" />);
    // The stub's view has no `onError` of its own; `fireEvent` climbs to the nearest ancestor that
    // has one, the `Pdf` element. The numeric status is enough to make the problem `unavailable`.
    fireEvent(screen.getByTestId('PdfViewer'), 'error', Object.assign(new Error('DownloadFailed:x'), { status: 503 }));
    expect(screen.getByTestId('Doc.problem')).toHaveTextContent(
      'The document could not be fetched. Check the connection and try again.',
    );
    // Only `notPdf` removes the cached file, so a failed download leaves the list empty.
    expect(unlinkedFiles).toEqual([]);
    // Retry clears the failure and raises the attempt number in the viewer's `key`, which mounts a
    // new viewer for the same address.
    fireEvent.press(screen.getByTestId('Doc.retry'));
    expect(screen.queryByTestId('Doc.problem')).toBeNull();
    expect(screen.UNSAFE_getByType(Pdf).props.source.uri).toBe(DOCUMENT);
  });

  it('says a refused file is not a PDF and drops it from the cache', () => {
    render(<AndroidPdfDocument uri={DOCUMENT} preview testID="Doc" />);
    // With no status and no download wording at its start, this error counts as `notPdf`, and the
    // cached file is unlinked.
    fireEvent(screen.getByTestId('PdfViewer'), 'error', new Error('cannot create document: File not in PDF format'));
    expect(screen.getByTestId('Doc.problem')).toHaveTextContent('This file is not a PDF document.');
    expect(unlinkedFiles).toEqual([`/cache/${pdfCacheFileName(DOCUMENT)}`]);
    expect(screen.queryByTestId('Doc.retry')).toBeNull();
  });
});
