import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors';

export interface UploadedFile {
  mediaType: string;
  content: Buffer;
}

/**
 * The one file part of a multipart body, read whole. A body that cannot be read as multipart (cut off,
 * broken part headers, no parts) is the client's fault and answers 400; the size limits keep their 413.
 */
export async function readSingleFile(request: FastifyRequest, field: string): Promise<UploadedFile> {
  if (!request.isMultipart()) throw badRequest(`The body must be multipart/form-data with a part named ${field}`);
  try {
    const part = await request.file();
    if (!part || part.fieldname !== field) throw badRequest(`The body must hold a file part named ${field}`);
    return { mediaType: part.mimetype, content: await part.toBuffer() };
  } catch (error) {
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status < 500) throw error;
    throw badRequest('The multipart body cannot be read');
  }
}
