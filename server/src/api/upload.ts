/** Reading a multipart request: its text fields and at most one file, held in memory. */
import type { FastifyRequest } from 'fastify';
import { noteFormField } from '../http/locale.js';
import type { Settings } from '../settings.js';
import type { UploadedFile } from './controller.js';
import type { FormFields } from './form.js';

/** The multipart reader fails with plain errors on a broken body; this marks them as the caller's fault. */
class MalformedMultipart extends Error {
  readonly code = 'MALFORMED_MULTIPART';
  readonly statusCode = 400;
}

export async function readMultipart(
  request: FastifyRequest,
  settings: Pick<Settings, 'uploadLimit' | 'bodyLimit'>,
): Promise<{ fields: FormFields; file: UploadedFile | undefined }> {
  const fields: FormFields = Object.create(null);
  let file: UploadedFile | undefined;
  // Over-limit files and a second file raise 413 errors that the error handler answers.
  const parts = request.parts({
    limits: { fileSize: settings.uploadLimit, files: 1, fieldSize: settings.bodyLimit, fields: 100 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
        noteFormField(request, part.fieldname, part.value);
      }
    }
  } catch (error) {
    if (error instanceof Error && !('statusCode' in error))
      throw new MalformedMultipart(error.message, { cause: error });
    throw error;
  }
  return { fields, file };
}
