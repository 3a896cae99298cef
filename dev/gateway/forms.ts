// Reads a multipart form into its text fields, in order. A body that is not a multipart form, or
// one that goes past the limits, is refused rather than read in part.
import type { IncomingMessage } from 'node:http';

import busboy from 'busboy';

import type { FormField } from '../../src/platform/http/types';

export class FormError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormError';
  }
}

/**
 * fieldSize is in bytes, so one value may hold up to 65,536. With `files` at 0 no upload is
 * accepted.
 */
const limits = { fields: 64, fieldSize: 64 * 1024, files: 0, parts: 64 };

export function readForm(request: IncomingMessage): Promise<FormField[]> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: request.headers, limits, defParamCharset: 'utf8' });
    } catch (error) {
      // busboy throws here when the content type is missing or unsupported. The body is drained
      // all the same, so unread data does not hold up the connection.
      request.resume();
      reject(new FormError(error instanceof Error ? error.message : String(error)));
      return;
    }
    const fields: FormField[] = [];
    let refused: string | null = null;
    // Keeps only the first reason. Parsing goes on after it, and the promise is rejected once the
    // parser closes.
    const refuse = (why: string) => (refused ??= why);
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated || info.nameTruncated) refuse(`the field ${name} is too long`);
      else fields.push([name, value]);
    });
    parser.on('file', (name, stream) => {
      refuse(`the form carries a file (${name}); only text fields are accepted`);
      // busboy does not finish while a file stream is left unread, so the refused file is read and
      // dropped.
      stream.resume();
    });
    parser.on('fieldsLimit', () => refuse('the form has too many fields'));
    parser.on('partsLimit', () => refuse('the form has too many parts'));
    parser.on('filesLimit', () => refuse('the form carries a file; only text fields are accepted'));
    parser.on('error', (error: unknown) => reject(new FormError(error instanceof Error ? error.message : String(error))));
    // The promise settles once, so a close that follows an error changes nothing.
    parser.on('close', () => (refused === null ? resolve(fields) : reject(new FormError(refused))));
    request.pipe(parser);
  });
}
