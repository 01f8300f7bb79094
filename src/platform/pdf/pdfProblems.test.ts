/*
 * Pins down the plain functions behind the PDF viewer with tables of inputs and results, rendering
 * nothing: how errors are sorted, which addresses may be fetched and how cache files are named.
 */
import { PDF_PROBLEM_MESSAGES, pdfCacheFileName, pdfProblemOf } from './pdfProblems';
import { isWebAddress } from './webAddress';

describe('pdfProblemOf', () => {
  // A numeric `status` decides before the message is read, which the row with the text `whatever`
  // shows.
  const withStatus = Object.assign(new Error('DownloadFailed:https://shop.example/a.pdf'), { status: 404 });
  // Without a status, the start of the message decides, and wording that is not a known download
  // failure falls to `notPdf`. A thrown text is used as the message itself.
  it.each([
    ['an HTTP error status', withStatus, 'unavailable'],
    ['a status without the usual text', Object.assign(new Error('whatever'), { status: 500 }), 'unavailable'],
    ['a lost connection', new Error('ReactNativeBlobUtil request error: Unable to resolve host'), 'unavailable'],
    ['a time-out', new Error('The request timed out.'), 'unavailable'],
    ['an interrupted download', new Error('Download interrupted.'), 'unavailable'],
    [
      'a file the renderer refuses',
      new Error('cannot create document: File not in PDF format or corrupted.'),
      'notPdf',
    ],
    ['a locked document', new Error('Password required or incorrect password.'), 'notPdf'],
    ['a thrown text', 'broken', 'notPdf'],
  ])('%s', (_name, error, expected) => {
    expect(pdfProblemOf(error)).toBe(expected);
  });

  it('has a message for each problem', () => {
    expect(PDF_PROBLEM_MESSAGES).toEqual({
      unavailable: 'The document could not be fetched. Check the connection and try again.',
      notPdf: 'This file is not a PDF document.',
    });
  });
});

describe('isWebAddress', () => {
  // `/uploads/a.pdf` is refused because `new URL` throws without a base; the file, asset and data
  // addresses parse but have another protocol.
  it.each([
    ['https://shop.example/docs/a.pdf', true],
    ['http://10.0.2.2:8391/uploads/a.pdf', true],
    ['file:///data/user/0/app/files/secret.pdf', false],
    ['bundle-assets://a.pdf', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['/uploads/a.pdf', false],
    ['', false],
  ])('%s -> %s', (uri, expected) => {
    expect(isWebAddress(uri)).toBe(expected);
  });
});

describe('pdfCacheFileName', () => {
  it('is one plain file name per address', () => {
    const a = pdfCacheFileName('https://shop.example/docs/a.pdf');
    // The sixteen digits are two 32-bit hashes, each padded to eight.
    expect(a).toMatch(/^document-[0-9a-f]{16}\.pdf$/);
    expect(pdfCacheFileName('https://shop.example/docs/a.pdf')).toBe(a);
    // `ab` and `ba` hold the same letters, so they show that order counts.
    const names = new Set(['a', 'b', 'ab', 'ba', '', 'https://shop.example/docs/b.pdf'].map(pdfCacheFileName));
    expect(names.size).toBe(6);
    expect(names.has(a)).toBe(false);
  });
});
