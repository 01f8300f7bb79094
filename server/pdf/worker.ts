/*
 * Draws each posted job into a PDF held in memory and posts back the job's id with either `pdf` or
 * `error`.
 */
import { parentPort } from 'node:worker_threads';
import PDFDocument from 'pdfkit';
import { draw, type DocumentRequest } from './layouts';

interface Job {
  id: number;
  request: DocumentRequest;
}

function render(request: DocumentRequest): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: request.kind === 'quote' ? 'Quotation' : request.title },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    // The listeners above must be in place before output starts. An exception thrown here rejects
    // the promise and so reaches the sender as `error`.
    draw(doc, request);
    doc.end();
  });
}

parentPort?.on('message', (job: Job) => {
  render(job.request).then(
    (pdf) => parentPort?.postMessage({ id: job.id, pdf }),
    (error: unknown) => parentPort?.postMessage({ id: job.id, error: String(error) }),
  );
});
