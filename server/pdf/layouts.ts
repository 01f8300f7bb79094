/*
 * Draws a quotation or a specification sheet onto a PDFKit document that the caller creates and
 * ends. `draw` chooses by `kind`, and both layouts begin with `heading`. Positions are points from
 * the top left corner. The document keeps its font, size, colour and text position between calls,
 * so the order of the drawing steps matters.
 */
import type PDFKit from 'pdfkit';

export interface QuoteLine {
  name: string;
  details: string;
  quantity: string;
  unitPrice: string;
  total: string;
}

export interface QuoteDocument {
  kind: 'quote';
  businessName: string;
  reference: string;
  date: string;
  customer: string[];
  representative: string;
  lines: QuoteLine[];
  total: string;
  notes: string;
}

export interface SpecSheetDocument {
  kind: 'specSheet';
  businessName: string;
  title: string;
  productName: string;
  paragraphs: string[];
}

export type DocumentRequest = QuoteDocument | SpecSheetDocument;

/**
 * Each column ends 10 points before the next one starts: Product runs from 50 to 280, Qty starts
 * at 290. The last ends at 545, like the ruled lines.
 */
const COLUMNS = [
  { title: 'Product', x: 50, width: 230 },
  { title: 'Qty', x: 290, width: 50 },
  { title: 'Unit price', x: 350, width: 90 },
  { title: 'Total', x: 450, width: 95 },
];

function heading(doc: PDFKit.PDFDocument, businessName: string, title: string): void {
  doc.fillColor('#05aaf4').fontSize(20).text(businessName, 50, 50);
  doc.fillColor('#000000').fontSize(14).text(title, 50, 78);
  doc.moveTo(50, 100).lineTo(545, 100).strokeColor('#fa9a1c').lineWidth(2).stroke();
}

function drawQuote(doc: PDFKit.PDFDocument, quote: QuoteDocument): void {
  heading(doc, quote.businessName, `Quotation ${quote.reference}`);
  doc.fontSize(10).text(`Date: ${quote.date}`, 50, 115).text(`Prepared by: ${quote.representative}`, 50, 130);
  doc.text(quote.customer.filter(Boolean).join('\n'), 320, 115, { width: 225, align: 'right' });
  // The table starts below the customer block, however many lines that has: a block ending at 175
  // gives 195, a short one ending at 139 gives 170.
  let y = Math.max(doc.y, 150) + 20;
  doc.font('Helvetica-Bold');
  for (const column of COLUMNS) doc.text(column.title, column.x, y, { width: column.width });
  doc.font('Helvetica');
  y += 18;
  for (const line of quote.lines) {
    // Tested before the row is drawn: a row at 740 stays on this page, one at 741 opens the next.
    if (y > 740) {
      doc.addPage();
      y = 50;
    }
    const name = line.details ? `${line.name}\n${line.details}` : line.name;
    doc.text(name, COLUMNS[0].x, y, { width: COLUMNS[0].width });
    // Saved now because the next `text` call moves `doc.y`. A product cell ending at 224 beside a
    // total ending at 212 puts the next row at 230.
    const rowBottom = doc.y;
    doc.text(line.quantity, COLUMNS[1].x, y, { width: COLUMNS[1].width });
    doc.text(line.unitPrice, COLUMNS[2].x, y, { width: COLUMNS[2].width });
    doc.text(line.total, COLUMNS[3].x, y, { width: COLUMNS[3].width });
    y = Math.max(rowBottom, doc.y) + 6;
  }
  doc.moveTo(50, y).lineTo(545, y).strokeColor('#999999').lineWidth(1).stroke();
  doc
    .font('Helvetica-Bold')
    .text(`Total: ${quote.total}`, 350, y + 8, { width: 195, align: 'right' })
    .font('Helvetica');
  if (quote.notes) doc.moveDown(2).text(quote.notes, 50, doc.y + 20, { width: 495 });
  doc
    .fontSize(8)
    .fillColor('#666666')
    .text('Prices exclude VAT unless stated. This quotation is valid for 30 days.', 50, 780, { width: 495 });
}

function drawSpecSheet(doc: PDFKit.PDFDocument, sheet: SpecSheetDocument): void {
  heading(doc, sheet.businessName, sheet.title);
  doc.fontSize(16).text(sheet.productName, 50, 120);
  doc.fontSize(11);
  for (const paragraph of sheet.paragraphs) doc.moveDown().text(paragraph, { width: 495 });
}

export function draw(doc: PDFKit.PDFDocument, request: DocumentRequest): void {
  if (request.kind === 'quote') drawQuote(doc, request);
  else drawSpecSheet(doc, request);
}
