/*
 * Draws quotations, orders and product sheets onto a PDFKit document that the caller supplies.
 * Positions are in points from the top left, and the content runs from x = 50 to x = 545, a width
 * of 495. The table layouts carry their own y downwards and start new pages themselves. Font,
 * size, colours and the text cursor belong to the document and carry over from one helper to the
 * next, so the order of the calls matters.
 */
import type PDFKit from 'pdfkit';

/**
 * Quantities and amounts arrive as finished text; the layouts do no arithmetic or currency
 * formatting.
 */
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

/** A booked order as the office prints it: its lines and the amounts of its booking. */
export interface OrderDocument {
  kind: 'order';
  businessName: string;
  title: string;
  date: string;
  customer: string[];
  representative: string;
  lines: QuoteLine[];
  /** Label and amount, in order: sub total, VAT, delivery, discount, total, paid, balance. */
  summary: { label: string; value: string }[];
  notes: string;
  /** Who accepted the order, and their signature: an SVG path in a 600 × 200 box, checked when it was uploaded. */
  acceptedBy?: string;
  signature?: string;
}

export type DocumentRequest = QuoteDocument | SpecSheetDocument | OrderDocument;

/**
 * Columns are 10 points apart: the first ends at 50 + 230 = 280 and the next starts at 290. The
 * last ends at 450 + 95 = 545, level with the rules.
 */
const COLUMNS = [
  { title: 'Product', x: 50, width: 230 },
  { title: 'Qty', x: 290, width: 50 },
  { title: 'Unit price', x: 350, width: 90 },
  { title: 'Total', x: 450, width: 95 },
];

/**
 * Sets the fill back to black after the coloured name, since the colour would otherwise carry on
 * into the body. The size is left at 14, so callers set their own.
 */
function heading(doc: PDFKit.PDFDocument, businessName: string, title: string): void {
  doc.fillColor('#05aaf4').fontSize(20).text(businessName, 50, 50);
  doc.fillColor('#000000').fontSize(14).text(title, 50, 78);
  doc.moveTo(50, 100).lineTo(545, 100).strokeColor('#fa9a1c').lineWidth(2).stroke();
}

function drawQuote(doc: PDFKit.PDFDocument, quote: QuoteDocument): void {
  heading(doc, quote.businessName, `Quotation ${quote.reference}`);
  doc.fontSize(10).text(`Date: ${quote.date}`, 50, 115).text(`Prepared by: ${quote.representative}`, 50, 130);
  doc.text(quote.customer.filter(Boolean).join('\n'), 320, 115, { width: 225, align: 'right' });
  // doc.y is the bottom of the customer block, the last text drawn. The floor of 150 keeps the
  // table below the 'Prepared by' line at 130 when that block is short: a bottom of 127 gives y =
  // 170, a bottom of 190 gives 210.
  let y = Math.max(doc.y, 150) + 20;
  doc.font('Helvetica-Bold');
  for (const column of COLUMNS) doc.text(column.title, column.x, y, { width: column.width });
  doc.font('Helvetica');
  y += 18;
  for (const line of quote.lines) {
    if (y > 740) {
      doc.addPage();
      y = 50;
    }
    const name = line.details ? `${line.name}\n${line.details}` : line.name;
    doc.text(name, COLUMNS[0].x, y, { width: COLUMNS[0].width });
    // Saved now because drawing the other columns moves doc.y back up. If a wrapped name ends at
    // 230 and the total at 212, the next row starts at 236.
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
  // The moveDown runs before doc.y is read, so the notes start two lines and 20 points below the
  // total.
  if (quote.notes) doc.moveDown(2).text(quote.notes, 50, doc.y + 20, { width: 495 });
  // Drawn once at a fixed height after all the rows, so it lands on the last page only.
  doc
    .fontSize(8)
    .fillColor('#666666')
    .text('Prices exclude VAT unless stated. This quotation is valid for 30 days.', 50, 780, { width: 495 });
}

function drawOrder(doc: PDFKit.PDFDocument, order: OrderDocument): void {
  heading(doc, order.businessName, order.title);
  doc.fontSize(10).text(`Date: ${order.date}`, 50, 115).text(`Taken by: ${order.representative}`, 50, 130);
  doc.text(order.customer.filter(Boolean).join('\n'), 320, 115, { width: 225, align: 'right' });
  let y = Math.max(doc.y, 150) + 20;
  doc.font('Helvetica-Bold');
  for (const column of COLUMNS) doc.text(column.title, column.x, y, { width: column.width });
  doc.font('Helvetica');
  y += 18;
  for (const line of order.lines) {
    if (y > 700) {
      doc.addPage();
      y = 50;
    }
    doc.text(line.details ? `${line.name}\n${line.details}` : line.name, COLUMNS[0].x, y, { width: COLUMNS[0].width });
    const rowBottom = doc.y;
    doc.text(line.quantity, COLUMNS[1].x, y, { width: COLUMNS[1].width });
    doc.text(line.unitPrice, COLUMNS[2].x, y, { width: COLUMNS[2].width });
    doc.text(line.total, COLUMNS[3].x, y, { width: COLUMNS[3].width });
    y = Math.max(rowBottom, doc.y) + 6;
  }
  doc.moveTo(50, y).lineTo(545, y).strokeColor('#999999').lineWidth(1).stroke();
  y += 8;
  // Rows advance by a fixed 15 points, so a label or value that wrapped would run into the next
  // row. Starting at 700, five rows fit (700 to 760); the sixth would be at 775 and opens a new
  // page.
  for (const row of order.summary) {
    if (y > 770) {
      doc.addPage();
      y = 50;
    }
    doc.text(row.label, 300, y, { width: 140 }).text(row.value, 450, y, { width: 95, align: 'right' });
    y += 15;
  }
  if (order.notes) {
    doc.text(order.notes, 50, y + 15, { width: 495 });
    y = doc.y;
  }
  drawAcceptance(doc, order, y + 20);
}

/** "Accepted by" and the signature, in a box of the signature's proportions (600 × 200 scaled to 240 × 80). */
function drawAcceptance(doc: PDFKit.PDFDocument, order: OrderDocument, top: number): void {
  if (!order.acceptedBy && !order.signature) return;
  let y = top;
  // Below 680 there is too little room for the name, the 80-point box and its caption, so the
  // whole block moves to a new page.
  if (y > 680) {
    doc.addPage();
    y = 50;
  }
  doc.fontSize(10).font('Helvetica');
  if (order.acceptedBy) {
    doc.text(`Accepted by: ${order.acceptedBy}`, 50, y, { width: 495 });
    y = doc.y + 6;
  }
  if (!order.signature) return;
  const scale = 240 / 600;
  doc.rect(50, y, 240, 80).strokeColor('#bbbbbb').lineWidth(0.5).stroke();
  // The translate and scale apply to whatever is drawn until restore, so the caption comes after
  // it. At scale 0.4 the signature's point (300, 100) lands 120 right of and 40 below the box's
  // corner, and the line width of 4 prints as 1.6.
  doc.save();
  doc.translate(50, y).scale(scale);
  doc.path(order.signature).strokeColor('#1f2933').lineWidth(4).lineCap('round').lineJoin('round').stroke();
  doc.restore();
  doc.text('Signature', 50, y + 84, { width: 240 });
}

function drawSpecSheet(doc: PDFKit.PDFDocument, sheet: SpecSheetDocument): void {
  heading(doc, sheet.businessName, sheet.title);
  doc.fontSize(16).text(sheet.productName, 50, 120);
  doc.fontSize(11);
  // No position is given, so the text follows the document's cursor and PDFKit breaks the pages
  // itself.
  for (const paragraph of sheet.paragraphs) doc.moveDown().text(paragraph, { width: 495 });
}

/**
 * The last branch accepts only a product sheet, so a new kind added to the union fails type
 * checking here until it gets its own branch.
 */
export function draw(doc: PDFKit.PDFDocument, request: DocumentRequest): void {
  if (request.kind === 'quote') drawQuote(doc, request);
  else if (request.kind === 'order') drawOrder(doc, request);
  else drawSpecSheet(doc, request);
}
