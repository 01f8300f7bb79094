/** The order's PDF with its acceptance: the name and the signature's strokes drawn under the amounts. */
import zlib from 'node:zlib';

import type { OrderDocument } from './layouts';
import { createPdfRenderer, type PdfRenderer } from './renderer';

let renderer: PdfRenderer;
beforeAll(() => {
  renderer = createPdfRenderer();
});
afterAll(() => renderer.close());

/** The page contents of a rendered PDF, its compressed streams inflated. */
async function contents(order: OrderDocument): Promise<string> {
  const pdf = await renderer.render(order);
  const text = pdf.toString('latin1');
  const streams: string[] = [];
  for (const match of text.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    try {
      streams.push(zlib.inflateSync(Buffer.from(match[1], 'latin1')).toString('latin1'));
    } catch {
      streams.push(match[1]);
    }
  }
  // Kerned text is written in pieces with their spacing between them: joined again here.
  return streams
    .join('\n')
    .replace(/> -?[\d.]+ </g, '')
    .toLowerCase();
}

const hex = (text: string) => Buffer.from(text, 'latin1').toString('hex');

const order: OrderDocument = {
  kind: 'order',
  businessName: 'Demo Wholesale',
  title: 'Order 12',
  date: '2025-07-01 10:00:00',
  customer: ['Harbour Foods Ltd'],
  representative: 'Sam Rep',
  lines: [{ name: 'Oat biscuits', details: '', quantity: '2', unitPrice: '£2.50', total: '£5.00' }],
  summary: [{ label: 'Total', value: '£5.00' }],
  notes: '',
};

test('the signature is drawn as its strokes, scaled into its box, with the name above it', async () => {
  const page = await contents({ ...order, acceptedBy: 'Dana Whitfield', signature: 'M10 150L40 120M300 100L301 100' });
  expect(page).toContain(hex('Accepted by: Dana Whitfield'));
  expect(page).toMatch(/10 150 m\s+40 120 l\s+300 100 m\s+301 100 l/);
});

test('an order without acceptance draws none', async () => {
  const page = await contents(order);
  expect(page).toContain(hex('Oat biscuits'));
  expect(page).not.toContain(hex('Accepted by'));
  expect(page).not.toMatch(/ m\s+[\d.]+ [\d.]+ l\s+[\d.]+ [\d.]+ m/);
});
