/*
 * Encodes form fields and files into one multipart/form-data byte array and returns it with the
 * matching content type. Each field becomes a part opened by the boundary, and a closing boundary
 * ends the body. Body and content type must be sent together, because the receiver finds the parts
 * by the boundary named in the header.
 */
import type { HeaderMap } from './http';

export type MultipartField =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; bytes: Uint8Array };

export interface MultipartRequest {
  url: string;
  method?: 'POST' | 'PUT';
  headers?: HeaderMap;
  fields: MultipartField[];
}

const encoder = new TextEncoder();

/** Quotes and line breaks in a name cannot end the part header early. */
const headerValue = (text: string) => text.replace(/[\r\n]+/g, ' ').replace(/"/g, '%22');

function randomBoundary(): string {
  let suffix = '';
  for (let i = 0; i < 24; i += 1) suffix += Math.floor(Math.random() * 16).toString(16);
  return `----VoucherSystemBoundary${suffix}`;
}

/** The multipart/form-data body, built by hand so every platform's fetch sends the same bytes. */
export function buildMultipartBody(
  fields: MultipartField[],
  boundary = randomBoundary(),
): { contentType: string; body: Uint8Array } {
  const chunks: Uint8Array[] = [];
  for (const field of fields) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(field.name)}"`;
    if ('bytes' in field) {
      head += `; filename="${headerValue(field.filename)}"\r\nContent-Type: ${field.contentType}\r\n\r\n`;
      // File bytes go in as they are, between encoded text chunks, so binary content is not
      // altered by text encoding.
      chunks.push(encoder.encode(head), field.bytes, encoder.encode('\r\n'));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${field.value}\r\n`));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  // The total size is summed first because a Uint8Array cannot grow; the chunks are then copied in
  // end to end.
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
