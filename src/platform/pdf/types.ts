export interface PdfDocumentProps {
  /** The full address of the PDF file. */
  uri: string;
  /** Only the first page, fitted to the width, not scrollable: a preview in a list. */
  preview?: boolean;
  testID?: string;
}
